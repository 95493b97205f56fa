// What the browser preview itself says, around the app: its phone frame and the notices for
// the people trying their web application in it. The app's own texts are in src/shared/.

export const BACK_KEY = 'Назад';
export const APP_CLOSED = 'Приложение закрыто';
export const OPEN_ZELVO = 'Открыть Zelvo';
export const SERVICE_RESTARTED = 'Служба запущена снова после перезагрузки страницы';

export const refusesFraming = (target: string, reason: string) =>
  `Страница ${target} запрещает показывать себя во фрейме (${reason}), а предпросмотр ` +
  'показывает приложение во фрейме. На телефоне этого запрета нет.';

/** A page of another origin; the other address is offered only where a preview answers. */
export function otherOrigin(here: string, origin: string, previewThere: boolean): string {
  const explained =
    `Предпросмотр открыт на ${here} и показывает в приложении только страницы этого адреса, ` +
    `а страница открывается с ${origin}.`;
  return previewThere
    ? `${explained} Откройте предпросмотр на ${origin}/ или смените адрес сервера на ${here}.`
    : `${explained} Смените адрес сервера на ${here}.`;
}

/** A page that failed the panel test, with why (one of the three below). */
export const errorViewInstead = (why: string) =>
  `Приложение показывает свой экран ошибки вместо страницы: ${why}. Поставьте id="panel" на ` +
  'страницу, которую отдаёт сервер (или на её заставку загрузки), в самом документе.';
export const panelInShadowRoot = (url: string, shadowHost: string) =>
  `элемент с id="panel" на странице ${url} лежит в shadow root элемента <${shadowHost}>, ` +
  'где document.getElementById его не находит';
export const panelTooLate = (url: string, graceMs: number) =>
  `страница ${url} рисовала себя скриптом ${graceMs} мс после загрузки, но элемента с ` +
  'id="panel" так и не появилось: панель, нарисованная позже (после ответа API), опаздывает';
export const noPanel = (url: string, graceMs: number) =>
  `на странице ${url} нет элемента с id="panel" через ${graceMs} мс после загрузки`;
