// What the browser preview itself says, around the app: its phone frame and the notices for
// the people trying their web application in it. The app's own texts are in src/shared/.

export const PREVIEW_TEXTS = {
  backKey: 'Назад',
  appClosed: 'Приложение закрыто',
  openZelvo: 'Открыть Zelvo',
  serviceRestarted: 'Служба запущена снова после перезагрузки страницы',

  refusesFraming: (target: string, reason: string) =>
    `Страница ${target} запрещает показывать себя во фрейме (${reason}), а предпросмотр ` +
    'показывает приложение во фрейме. На телефоне этого запрета нет.',

  /** A page of another origin; the other address is offered only where a preview answers. */
  otherOrigin(here: string, origin: string, previewThere: boolean): string {
    const explained =
      `Предпросмотр открыт на ${here} и показывает в приложении только страницы этого адреса, ` +
      `а страница открывается с ${origin}.`;
    return previewThere
      ? `${explained} Откройте предпросмотр на ${origin}/ или смените адрес сервера на ${here}.`
      : `${explained} Смените адрес сервера на ${here}.`;
  },

  /** A page that failed the panel test, with why (one of the three below). */
  errorViewInstead: (why: string) =>
    `Приложение показывает свой экран ошибки вместо страницы: ${why}. Поставьте id="panel" на ` +
    'страницу, которую отдаёт сервер (или на её заставку загрузки), в самом документе.',
  panelInShadowRoot: (url: string, shadowHost: string) =>
    `элемент с id="panel" на странице ${url} лежит в shadow root элемента <${shadowHost}>, ` +
    'где document.getElementById его не находит',
  panelTooLate: (url: string, graceMs: number) =>
    `страница ${url} рисовала себя скриптом ${graceMs} мс после загрузки, но элемента с ` +
    'id="panel" так и не появилось: панель, нарисованная позже (после ответа API), опаздывает',
  noPanel: (url: string, graceMs: number) =>
    `на странице ${url} нет элемента с id="panel" через ${graceMs} мс после загрузки`,
};
