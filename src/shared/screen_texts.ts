// What the app says on its own screens and over them: the splash, the web screen (its error
// view, its bars, the toasts of links and downloads, the duty notices of going on line) and the
// server address screen. Only the user-interface context runs it.
import { NEW_ORDERS_CHANNEL, ON_LINE_CHANNEL } from './duty_texts';

// The splash.
export const LOADING = 'Загрузка';

// The web screen.
export const SERVER_NOT_OPENED = 'Не удалось открыть сервер';
export const RETRY = 'Повторить';
export const CHANGE_SERVER = 'Сменить адрес сервера';
/** The load bar's name for screen readers. */
export const PAGE_LOADING = 'Страница загружается';
/** Closes a notice of the message bar. */
export const CLOSE = 'Закрыть';
export const NO_APP_FOR_LINK = 'Не найдено приложение, чтобы открыть ссылку';
// The system's download manager shows these two; the third is the app's own string resource
// (file_not_downloadable, written by plugins/with_string_resources.js), which the web view shows
// for a blob: or data: file.
export const FILE_DOWNLOADING = 'Файл скачивается';
export const DOWNLOADS_FROM_ANDROID_10 = 'Скачивание файлов в приложении работает с Android 10';
export const FILE_NOT_DOWNLOADABLE = 'Этот файл нельзя скачать в приложении';
/** Before a failure's text in a page handler's result; the page's code reads it as it is. */
export const PAGE_FAILURE_PREFIX = 'ERR:';

// The web screen's notices of going on line and of the duty service.
/** Why a start without the location permission does not happen. */
export const ALLOW_LOCATION_TO_GO_ON_LINE =
  'Разрешите доступ к местоположению, чтобы выйти на линию';
/** Before the overlay settings, which on Android 11+ list every app instead of opening ours. */
export const FIND_ZELVO_ALLOW_OVERLAY =
  'Найдите Zelvo в списке и разрешите показ поверх других приложений';
/** At the app's start, when the system ended the duty service while the driver was on line. */
export const SYSTEM_ENDED_DUTY = 'Система остановила работу на линии. Выйдите на линию снова';
/** Going on line without the notification permission, or with a channel switched off. */
export const NOTIFICATIONS_FORBIDDEN =
  'Уведомления запрещены: о новом заказе скажут только звонок и вибрация';
export const NEW_ORDERS_CHANNEL_OFF = `Уведомления «${NEW_ORDERS_CHANNEL}» отключены: о новом заказе скажут только звонок и вибрация`;
export const ON_LINE_CHANNEL_OFF = `Уведомления «${ON_LINE_CHANNEL}» отключены: в шторке не будет видно, что вы на линии`;
/** A vendor's phone without the settings page the one-time prompt opens. */
export const BATTERY_SETTINGS_NOT_OPENED =
  'Не удалось открыть настройки батареи: разрешите Zelvo работать в фоне сами';
export const OVERLAY_SETTINGS_NOT_OPENED =
  'Не удалось открыть настройки: разрешите Zelvo показ поверх других приложений сами';
/** The one-time prompts could not be recorded as asked, so they are not shown. */
export const SETTINGS_NOT_SAVED =
  'Не удалось сохранить настройки: проверьте в настройках телефона батарею и показ поверх окон';

// The server address screen.
export const SERVER_ADDRESS = 'Адрес сервера';
export const BACK = 'Назад';
export const usuallyUnchanged = (primaryServerUrl: string) =>
  `Обычно менять не нужно. Основной адрес: ${primaryServerUrl}`;
export const checkAddress = (example: string) => `Проверьте адрес, например: ${example}`;
export const SAVE_AND_OPEN = 'Сохранить и открыть';
export const CHECKING_CONNECTION = 'Проверяю связь…';
export const RESTORE_PRIMARY_ADDRESS = 'Вернуть основной адрес';
