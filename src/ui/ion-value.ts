import { Directive, ElementRef, EventEmitter, Input, OnChanges, Output, inject } from '@angular/core';

/**
 * Two-way binding (`[(ionValue)]`) of a bare Ionic input or select element. Angular forms and Ionic's value
 * accessors would land in the start-up bundle (the shell shares Ionic's common module), so the account screens
 * bind the elements' own `value` and events instead.
 */
@Directive({
  selector: 'ion-input[ionValue], ion-select[ionValue]',
  host: { '(ionInput)': 'changed($event)', '(ionChange)': 'changed($event)' },
})
export class IonValue implements OnChanges {
  @Input() ionValue: string | null | undefined;
  @Output() readonly ionValueChange = new EventEmitter<string>();

  private readonly host = inject<ElementRef<HTMLElement & { value?: unknown }>>(ElementRef);

  ngOnChanges(): void {
    if (this.host.nativeElement.value !== this.ionValue) this.host.nativeElement.value = this.ionValue ?? null;
  }

  changed(event: Event): void {
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value;
    this.ionValue = value ?? '';
    this.ionValueChange.emit(this.ionValue);
  }
}
