// What the duty service says to the driver: the duty notification (its title, its text, the
// status line of a failed step and what went wrong), the order notification, and the two
// channels as the phone's settings list them. Both contexts run it: the screens start the
// service under its title and text, the task updates them and announces the rides.

// The duty notification.
export const ON_LINE_TITLE = 'Zelvo — вы на линии';
export const LOOKING_FOR_RIDES = 'Ищем заказы рядом';
/** Followed by the time of the server's last answer. */
export const LOOKING_FOR_RIDES_IN_TOUCH = 'Ищем заказы · связь ';
export const NO_LOGIN_OPEN_APP = 'Нет данных входа — откройте приложение';

// A failed step's status line: its fixed prefix, then what went wrong. The prefixes say which
// step failed, so they stay as they are.
export const ORDERS_FAILED = 'Заказы: ';
export const GPS_FAILED = 'GPS: ';
export const NOTIFICATIONS_FAILED = 'Уведомления: ';
/** A failure without a description of its own. */
export const UNEXPECTED_FAILURE = 'непредвиденный сбой';

// What went wrong: the exchange with the server.
export const noFullReplyWithin = (seconds: number) => `нет полного ответа за ${seconds} с`;
export const REQUEST_CANCELLED = 'запрос отменён';
export const EXCHANGE_OVER = 'обмен закончен';
export const REQUEST_BROKEN_OFF = 'запрос прерван';
export const unsendableHeader = (name: string) =>
  `заголовок ${name} нельзя отправить: в нём перевод строки, управляющий символ или символ вне ASCII`;
export const UNUSABLE_REQUEST_URL = 'непригодный адрес запроса';
export const SERVER_DID_NOT_ANSWER = 'сервер не ответил';
export const REPLY_CUT_OFF = 'ответ оборвался';
export const tooManyRedirects = (limit: number) => `больше ${limit} перенаправлений подряд`;
export const redirectWithoutLocation = (status: number) => `перенаправление ${status} без Location`;
export const REDIRECT_TO_UNUSABLE_LOCATION = 'перенаправление на непригодный Location';
export const REDIRECT_TO_OTHER_SCHEME = 'перенаправление на схему не http и не https';

// What went wrong: the reply's text and its JSON.
export const contentTypeNotMediaType = (character: number) =>
  `Content-Type не тип данных (символ ${character})`;
export const byteOutsideAscii = (position: number) =>
  `байт больше 127 в US-ASCII на позиции ${position}`;
export const invalidUtf8 = (position: number) => `неверный UTF-8 на позиции ${position}`;
/** A JSON syntax error: what was wrong, then where. */
export const atPosition = (what: string, position: number) => `${what} на позиции ${position}`;
export const expected = (literal: string) => `ожидалось ${literal}`;
export const UNCLOSED_STRING = 'незакрытая строка';
export const CONTROL_CHARACTER_IN_STRING = 'управляющий символ в строке';
export const INVALID_U_ESCAPE = 'неверная последовательность \\u';
export const INVALID_ESCAPE = 'неверная последовательность \\';
export const NESTED_TOO_DEEP = 'слишком глубокая вложенность';
export const EXPECTED_MEMBER_NAME = 'ожидалось имя поля';
export const UNEXPECTED_CHARACTER = 'неожиданный символ';
export const TEXT_AFTER_VALUE = 'лишний текст после значения';
export const notJsonNumber = (value: number) => `${value} не число JSON`;

// What went wrong: the ride in the reply.
export const REPLY_NOT_JSON_OBJECT = 'ответ не объект JSON';
export const rideIdOutOfRange = (digits: number) =>
  `номер заказа из ${digits} цифр вне 32-битного диапазона`;
/** With the kind of value the id is, or the value itself for a number or true and false. */
export const rideIdNotInteger = (what: string) => `номер заказа не целое число: ${what}`;
export const A_TEXT = 'текст';
export const AN_ARRAY = 'массив';
export const AN_OBJECT = 'объект';

// What went wrong: the position.
export const NO_LOCATION_PERMISSION = 'нет разрешения на местоположение';
export const LOCATION_OFF_IN_SETTINGS = 'геолокация выключена в настройках телефона';
export const LOCATION_UNAVAILABLE = 'местоположение недоступно: включите геолокацию';
export const LOCATION_NOT_KNOWN_YET = 'местоположение пока неизвестно';
export const LOCATION_REQUEST_CANCELLED = 'запрос местоположения отменён';
export const LOCATION_REQUEST_REJECTED = 'запрос местоположения отклонён';
export const NO_POSITION = 'местоположение не получено';
/** Followed by the provider's own code for the failure. */
export const noPositionCoded = (code: string) => `местоположение не получено (${code})`;
export const noPositionWithin = (seconds: number) => `нет местоположения за ${seconds} с`;

// What went wrong: the order notification.
export const NOTIFICATIONS_OFF_IN_SETTINGS = 'уведомления запрещены в настройках телефона';
export const ORDER_NOTIFICATION_NOT_SHOWN = 'уведомление о заказе не показано';
export const notificationIdOutOfRange = (id: bigint) =>
  `номер уведомления ${id} вне 32-битного диапазона`;

// The order notification.
export const NEW_ORDER = '🚕 Новый заказ!';
export const newOrderDetails = (tripKm: string, price: string) =>
  `${tripKm} км · ${price} ₽ — откройте, чтобы принять`;

// The channels, as the phone's notification settings list them.
export const ON_LINE_CHANNEL = 'На линии';
export const ON_LINE_CHANNEL_DESCRIPTION = 'Пока вы на линии, приложение передаёт местоположение';
export const NEW_ORDERS_CHANNEL = 'Новые заказы';
export const NEW_ORDERS_CHANNEL_DESCRIPTION = 'Громкий повторяющийся звонок при новом заказе';
