/** Data key of a notification delivered silently while the app is in front. */
export const DO_NOT_DISPLAY_WHILE_ACTIVE = 'shouldNotDisplay';
