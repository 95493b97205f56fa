export const APP_TITLE = 'Zelvo';
