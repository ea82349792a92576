/**
 * index.html draws the home screen's first frame at parse and keeps it above the app while the scripts start.
 * The home screen takes it away in the task that puts itself on screen, so no frame shows neither, and
 * assistive technology never finds both.
 */
export function removeStartScreen(doc: Document = document): void {
  doc.getElementById('start-screen')?.remove();
}
