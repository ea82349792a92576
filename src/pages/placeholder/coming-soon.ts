import { Component } from '@angular/core';

/** The body of a screen whose subsystem has not been delivered yet. */
@Component({
  selector: 'app-coming-soon',
  styles: [':host { display: block; color: #595959; text-align: center; margin-top: 40px; }'],
  template: '该功能即将开放，敬请期待',
})
export class ComingSoon {}
