// What the app says on its own screens and over them: the splash, the web screen (its error
// view, its bars, the toasts of links and downloads, the duty notices of going on line) and the
// server address screen. Only the user-interface context runs it.
import { DUTY_TEXTS } from './duty_texts';

export const SCREEN_TEXTS = {
  // The splash.
  loading: 'Загрузка',

  // The web screen.
  serverNotOpened: 'Не удалось открыть сервер',
  retry: 'Повторить',
  changeServer: 'Сменить адрес сервера',
  /** The load bar's name for screen readers. */
  pageLoading: 'Страница загружается',
  /** Closes a notice of the message bar. */
  close: 'Закрыть',
  noAppForLink: 'Не найдено приложение, чтобы открыть ссылку',
  // The system's download manager shows these two; the third is the app's own string resource
  // (file_not_downloadable, written by plugins/with_string_resources.js), which the web view shows
  // for a blob: or data: file.
  fileDownloading: 'Файл скачивается',
  downloadsFromAndroid10: 'Скачивание файлов в приложении работает с Android 10',
  fileNotDownloadable: 'Этот файл нельзя скачать в приложении',
  /** Before a failure's text in a page handler's result; the page's code reads it as it is. */
  pageFailurePrefix: 'ERR:',

  // The web screen's notices of going on line and of the duty service.
  /** Why a start without the location permission does not happen. */
  allowLocationToGoOnLine: 'Разрешите доступ к местоположению, чтобы выйти на линию',
  /** Before the overlay settings, which on Android 11+ list every app instead of opening ours. */
  findZelvoAllowOverlay: 'Найдите Zelvo в списке и разрешите показ поверх других приложений',
  /** At the app's start, when the system ended the duty service while the driver was on line. */
  systemEndedDuty: 'Система остановила работу на линии. Выйдите на линию снова',
  /** Going on line without the notification permission, or with a channel switched off. */
  notificationsForbidden: 'Уведомления запрещены: о новом заказе скажут только звонок и вибрация',
  newOrdersChannelOff: `Уведомления «${DUTY_TEXTS.newOrdersChannel}» отключены: о новом заказе скажут только звонок и вибрация`,
  onLineChannelOff: `Уведомления «${DUTY_TEXTS.onLineChannel}» отключены: в шторке не будет видно, что вы на линии`,
  /** A vendor's phone without the settings page the one-time prompt opens. */
  batterySettingsNotOpened:
    'Не удалось открыть настройки батареи: разрешите Zelvo работать в фоне сами',
  overlaySettingsNotOpened:
    'Не удалось открыть настройки: разрешите Zelvo показ поверх других приложений сами',
  /** The one-time prompts could not be recorded as asked, so they are not shown. */
  settingsNotSaved:
    'Не удалось сохранить настройки: проверьте в настройках телефона батарею и показ поверх окон',

  // The server address screen.
  serverAddress: 'Адрес сервера',
  back: 'Назад',
  usuallyUnchanged: (primaryServerUrl: string) =>
    `Обычно менять не нужно. Основной адрес: ${primaryServerUrl}`,
  checkAddress: (example: string) => `Проверьте адрес, например: ${example}`,
  saveAndOpen: 'Сохранить и открыть',
  checkingConnection: 'Проверяю связь…',
  restorePrimaryAddress: 'Вернуть основной адрес',
};
