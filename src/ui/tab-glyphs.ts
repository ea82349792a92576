import { addIcons } from 'ionicons';

// Drawn here rather than taken from ionicons' icon module, which would bring every glyph the app uses into the
// start-up bundle (one module, one chunk).
const svg = (body: string) =>
  'data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">' + body + '</svg>';

const HOME = '<path d="M256 48 32 240h64v208h128V320h64v128h128V240h64z"/>';
const SHARE =
  '<circle cx="384" cy="112" r="64"/><circle cx="128" cy="256" r="64"/><circle cx="384" cy="400" r="64"/>' +
  '<path d="m160 240 192-112 16 28-192 112zm0 32 16-28 192 112-16 28z"/>';
const ACCOUNT = '<circle cx="256" cy="144" r="96"/><path d="M64 448c0-106 86-176 192-176s192 70 192 176z"/>';
// A hand in front of a heart: the help services.
const SERVE =
  '<path d="M256 96c-30-38-96-42-124-4-30 40-10 92 24 124l100 92 100-92c34-32 54-84 24-124-28-38-94-34-124 4z"/>' +
  '<path d="M48 368c0-18 14-32 32-32h64c20 0 38 8 52 22l18 18h66c18 0 32 14 32 32s-14 32-32 32h-98v16h104c12 0 22-4 30-12l74-70c14-12 34-12 46 2 12 12 12 32 0 46l-86 84c-20 20-46 30-74 30H80c-18 0-32-14-32-32z"/>';

/** The tab bar's glyphs, needed at start. */
export function registerTabGlyphs(): void {
  addIcons({ home: svg(HOME), share: svg(SHARE), account: svg(ACCOUNT), serve: svg(SERVE) });
}
