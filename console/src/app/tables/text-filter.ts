import { DestroyRef } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl } from '@angular/forms';
import { Observable, debounceTime, distinctUntilChanged, map } from 'rxjs';

/**
 * A search field kept with the URL: it shows the URL's text (back and forward buttons included), and typing
 * changes the URL once the typist pauses.
 */
export function bindTextFilter(
  field: FormControl<string>,
  fromUrl: Observable<string>,
  apply: (text: string) => void,
  destroyRef: DestroyRef,
): void {
  let last = '';
  fromUrl.pipe(takeUntilDestroyed(destroyRef)).subscribe((text) => {
    last = text;
    if (field.value.trim() !== text) field.setValue(text, { emitEvent: false });
  });
  field.valueChanges
    .pipe(
      debounceTime(350),
      map((t) => t.trim()),
      distinctUntilChanged(),
      takeUntilDestroyed(destroyRef),
    )
    .subscribe((text) => {
      if (text !== last) apply(text);
    });
}
