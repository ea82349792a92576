/*
 * Exercises DialogSave.run without rendering a dialog. setUp pairs a required control with a fake
 * dialog reference that records what it was closed with, and the cases read that record after an
 * invalid, an overlapping and a failed save.
 */
import { FormControl, Validators } from '@angular/forms';
import { MatDialogRef } from '@angular/material/dialog';
import { Observable, Subject, of, throwError } from 'rxjs';
import { DialogSave } from './dialog-save';

function setUp(value: string) {
  const form = new FormControl(value, { validators: Validators.required });
  const closed: string[] = [];
  const ref = { close: (result: string) => closed.push(result) } as unknown as MatDialogRef<unknown, string>;
  return { form, closed, save: new DialogSave<string>(form, ref) };
}

describe('a dialog save', () => {
  it('does not ask the server with an invalid form, and shows the errors', async () => {
    const { form, closed, save } = setUp('');
    let asked = false;
    await save.run(() => {
      asked = true;
      return of('saved');
    });
    expect([asked, closed, form.touched]).toEqual([false, [], true]);
  });

  it('closes with what the server returned; a second click while saving asks nothing', async () => {
    const { closed, save } = setUp('内科');
    // A Subject holds the reply back, so the first save is still pending when run is called again.
    const reply = new Subject<string>();
    let asked = 0;
    const saving = save.run(() => (asked++, reply));
    expect(save.busy()).toBe(true);
    // This run returns at the busy check without calling its factory, so asked stays 1 and 'again'
    // never reaches close.
    await save.run(() => (asked++, of('again')));
    reply.next('saved');
    await saving;
    expect([asked, closed, save.busy()]).toEqual([1, ['saved'], false]);
  });

  it('stays open after a refusal and may be tried again', async () => {
    const { closed, save } = setUp('内科');
    await save.run(() => throwError(() => new Error('409')) as Observable<string>);
    expect([closed, save.busy()]).toEqual([[], false]);
  });
});
