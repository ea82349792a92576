import { Injector, Provider, inject } from '@angular/core';
import { ANSWER_PROMPT, AnswerPrompt, QUESTION_IMAGE_BASE, QUESTION_PICTURE_OPENER, QuestionPictureOpener } from '@ostrevo/questions/question-seams';
import { LocalStore } from '../platform/local-store';
import { PAGE_LOADER } from '../platform/navigation';
import { IonicOverlays } from '../platform/overlays-ionic';
import { Overlays } from '../platform/overlays';
import { BrowserPushClient, PushClient } from '../platform/push-client';
import { AppConfig } from './app-config';
import { ProtocolProfile } from '../platform/protocol-profile';
import { IonicNavStacks, NavStacks } from './nav-stacks';
import { loadPage } from './page-registry';

/** The picture viewer is loaded at the first tap on a picture, not with the start screen. */
function pictureViewerOpener(): QuestionPictureOpener {
  const injector = inject(Injector);
  return {
    show: (src, alt) =>
      void import('../ui/picture-viewer/picture-viewer')
        .then(({ PictureViewer }) => injector.get(PictureViewer).show(src, alt))
        .catch((error) => console.error(error)),
  };
}

/** The real platform behind the seams (the browser's or the native shells', see `platformFor`); tests provide fakes instead. */
export function appProviders(config: AppConfig, store: LocalStore, platform: Provider[]): Provider[] {
  return [
    { provide: AppConfig, useValue: config },
    { provide: ProtocolProfile, useValue: config.profile },
    { provide: LocalStore, useValue: store },
    ...platform,
    { provide: Overlays, useClass: IonicOverlays },
    { provide: PushClient, useClass: BrowserPushClient },
    { provide: NavStacks, useClass: IonicNavStacks },
    { provide: PAGE_LOADER, useValue: loadPage },
    // The shared question views: pictures from the settings' image base, opened in the picture viewer, and the
    // written answer through the app's own alert.
    { provide: QUESTION_IMAGE_BASE, useValue: config.getImgUrl },
    { provide: QUESTION_PICTURE_OPENER, useFactory: pictureViewerOpener },
    { provide: ANSWER_PROMPT, useFactory: (): AnswerPrompt => inject(Overlays) },
  ];
}
