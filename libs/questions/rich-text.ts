import { Pipe, PipeTransform, inject } from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import DOMPurify from 'dompurify';

// Formatting, tables, pictures and inline styles stay; anything that runs code, embeds another document
// or restyles the whole app goes. DOMPurify already drops scripts, on* handlers and javascript: URLs.
const CONFIG = {
  FORBID_TAGS: ['script', 'iframe', 'frame', 'frameset', 'object', 'embed', 'base', 'link', 'meta', 'style', 'form'],
  ADD_ATTR: ['target'],
};

let purify: typeof DOMPurify | undefined;

/**
 * The app's own instance, its settings read once: given with each call, they would be worked out again for
 * every text, which costs more than sanitizing a question's stem and options themselves.
 */
function purifier(): typeof DOMPurify {
  if (!purify) {
    purify = DOMPurify(window);
    purify.setConfig(CONFIG);
    // A link that opens a new window must not hand that window a reference back to the app.
    purify.addHook('afterSanitizeAttributes', (node) => {
      if (!(node instanceof Element)) return;
      if (node.hasAttribute('target')) node.setAttribute('rel', 'noopener noreferrer');
      // Question pictures come without a description; an empty one keeps screen readers from spelling out
      // the file name, and a figure's label 【图N】 stands right under it.
      if (node.tagName === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', '');
    });
  }
  return purify;
}

/** The app's one sanitizer of rich text from the back-end. */
export function sanitizeRichText(html: string | null | undefined): string {
  if (html === null || html === undefined || html === '') return '';
  return purifier().sanitize(String(html));
}

/** Sanitizes rich text and marks the result trusted, for `[innerHTML]`. */
function trustedRichText(sanitizer: DomSanitizer, html: string | null | undefined): SafeHtml {
  return sanitizer.bypassSecurityTrustHtml(sanitizeRichText(html));
}

/** `[innerHTML]="text | richText"`: rich text shown formatted and sanitized. */
@Pipe({ name: 'richText' })
export class RichTextPipe implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);

  transform(html: string | null | undefined): SafeHtml {
    return trustedRichText(this.sanitizer, html);
  }
}
