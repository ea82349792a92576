/*
 * Starts the console application; a failed start is logged to the browser's console.
 */
import { bootstrapApplication } from '@angular/platform-browser';
import { ConsoleApp } from './app/app';
import { appConfig } from './app/app.config';

bootstrapApplication(ConsoleApp, appConfig).catch((error) => console.error(error));
