import { addIcons } from 'ionicons';
import {
  call, chevronBack, create, documentText, eye, informationCircle, lockClosed, mail, people,
  personCircle, search, star, time,
} from 'ionicons/icons';
import { registerTabGlyphs } from './tab-glyphs';

/**
 * The app's glyph set by its own names. Screens that show glyphs call it when loaded, which keeps the icon
 * module out of the start-up bundle; adding a glyph twice is harmless.
 */
export function registerGlyphs(): void {
  registerTabGlyphs();
  addIcons({
    phone: call,
    mail,
    info: informationCircle,
    favorite: star,
    search,
    pwd: lockClosed,
    contact: people,
    note: create,
    browse: eye,
    answer: documentText,
    clock: time,
    linkman: personCircle,
    'chevron-back': chevronBack,
  });
}
