import { Component } from '@angular/core';

/** The timed examination. */
@Component({ selector: 'app-do-exam', host: { class: 'ion-page' }, template: '' })
export class DoExamPage {}
