// What the duty service says to the driver: the duty notification (its title, its text, the
// status line of a failed step and what went wrong), the order notification, and the two
// channels as the phone's settings list them. Both contexts run it: the screens start the
// service under its title and text, the task updates them and announces the rides.

export const DUTY_TEXTS = {
  // The duty notification.
  onLineTitle: 'Zelvo — вы на линии',
  lookingForRides: 'Ищем заказы рядом',
  /** Followed by the time of the server's last answer. */
  lookingForRidesInTouch: 'Ищем заказы · связь ',
  noLoginOpenApp: 'Нет данных входа — откройте приложение',

  // A failed step's status line: its fixed prefix, then what went wrong. The prefixes say which
  // step failed, so they stay as they are.
  ordersFailed: 'Заказы: ',
  gpsFailed: 'GPS: ',
  notificationsFailed: 'Уведомления: ',
  /** A failure without a description of its own. */
  unexpectedFailure: 'непредвиденный сбой',

  // What went wrong: the exchange with the server.
  noFullReplyWithin: (seconds: number) => `нет полного ответа за ${seconds} с`,
  requestCancelled: 'запрос отменён',
  exchangeOver: 'обмен закончен',
  requestBrokenOff: 'запрос прерван',
  unsendableHeader: (name: string) =>
    `заголовок ${name} нельзя отправить: в нём перевод строки, управляющий символ или символ вне ASCII`,
  unusableRequestUrl: 'непригодный адрес запроса',
  serverDidNotAnswer: 'сервер не ответил',
  replyCutOff: 'ответ оборвался',
  tooManyRedirects: (limit: number) => `больше ${limit} перенаправлений подряд`,
  redirectWithoutLocation: (status: number) => `перенаправление ${status} без Location`,
  redirectToUnusableLocation: 'перенаправление на непригодный Location',
  redirectToOtherScheme: 'перенаправление на схему не http и не https',

  // What went wrong: the reply's text and its JSON.
  contentTypeNotMediaType: (character: number) =>
    `Content-Type не тип данных (символ ${character})`,
  byteOutsideAscii: (position: number) => `байт больше 127 в US-ASCII на позиции ${position}`,
  invalidUtf8: (position: number) => `неверный UTF-8 на позиции ${position}`,
  /** A JSON syntax error: what was wrong, then where. */
  atPosition: (what: string, position: number) => `${what} на позиции ${position}`,
  expected: (literal: string) => `ожидалось ${literal}`,
  unclosedString: 'незакрытая строка',
  controlCharacterInString: 'управляющий символ в строке',
  invalidUnicodeEscape: 'неверная последовательность \\u',
  invalidEscape: 'неверная последовательность \\',
  nestedTooDeep: 'слишком глубокая вложенность',
  expectedMemberName: 'ожидалось имя поля',
  unexpectedCharacter: 'неожиданный символ',
  textAfterValue: 'лишний текст после значения',
  notJsonNumber: (value: number) => `${value} не число JSON`,

  // What went wrong: the ride in the reply.
  replyNotJsonObject: 'ответ не объект JSON',
  rideIdOutOfRange: (digits: number) => `номер заказа из ${digits} цифр вне 32-битного диапазона`,
  /** With the kind of value the id is, or the value itself for a number or true and false. */
  rideIdNotInteger: (what: string) => `номер заказа не целое число: ${what}`,
  aText: 'текст',
  anArray: 'массив',
  anObject: 'объект',

  // What went wrong: the position.
  noLocationPermission: 'нет разрешения на местоположение',
  locationOffInSettings: 'геолокация выключена в настройках телефона',
  locationUnavailable: 'местоположение недоступно: включите геолокацию',
  locationNotKnownYet: 'местоположение пока неизвестно',
  locationRequestCancelled: 'запрос местоположения отменён',
  locationRequestRejected: 'запрос местоположения отклонён',
  noPosition: 'местоположение не получено',
  /** With the provider's own code for the failure. */
  noPositionCoded: (code: string) => `местоположение не получено (${code})`,
  noPositionWithin: (seconds: number) => `нет местоположения за ${seconds} с`,

  // What went wrong: the order notification.
  notificationsOffInSettings: 'уведомления запрещены в настройках телефона',
  orderNotificationNotShown: 'уведомление о заказе не показано',
  notificationIdOutOfRange: (id: bigint) => `номер уведомления ${id} вне 32-битного диапазона`,

  // The order notification.
  newOrder: '🚕 Новый заказ!',
  newOrderDetails: (tripKm: string, price: string) =>
    `${tripKm} км · ${price} ₽ — откройте, чтобы принять`,

  // The channels, as the phone's notification settings list them.
  onLineChannel: 'На линии',
  onLineChannelDescription: 'Пока вы на линии, приложение передаёт местоположение',
  newOrdersChannel: 'Новые заказы',
  newOrdersChannelDescription: 'Громкий повторяющийся звонок при новом заказе',
};
