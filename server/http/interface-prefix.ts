/** Where the app's protocol lives: app.ts registers the app's route plugins below it, the layers in front check it. */
export const INTERFACE_PREFIX = '/publicInterface/';
