import { addIcons } from 'ionicons';
import {
  bookOutline, call, chevronBack, create, documentText, eye, home, informationCircle, lockClosed, mail,
  people, person, personCircle, shareSocial, search, star, time,
} from 'ionicons/icons';

// A hand in front of a heart: the help services. Ionicons has no such glyph.
const SERVE =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512"><path d="M256 96c-30-38-96-42-124-4-30 40-10 92 24 124l100 92 100-92c34-32 54-84 24-124-28-38-94-34-124 4z"/>' +
  '<path d="M48 368c0-18 14-32 32-32h64c20 0 38 8 52 22l18 18h66c18 0 32 14 32 32s-14 32-32 32h-98v16h104c12 0 22-4 30-12l74-70c14-12 34-12 46 2 12 12 12 32 0 46l-86 84c-20 20-46 30-74 30H80c-18 0-32-14-32-32z"/></svg>';

/** The app's own glyph names, as the screens use them. */
export function registerIcons(): void {
  addIcons({
    phone: call,
    share: shareSocial,
    mail,
    info: informationCircle,
    favorite: star,
    search,
    pwd: lockClosed,
    account: person,
    contact: people,
    note: create,
    browse: eye,
    home,
    answer: documentText,
    clock: time,
    linkman: personCircle,
    serve: 'data:image/svg+xml;utf8,' + SERVE,
    'chevron-back': chevronBack,
    book: bookOutline,
  });
}
