import { type PickedFile, webPickDocuments } from './document_picker';
import { record } from './test_channel.e2e';

export type { PickedFile } from './document_picker';
export { DOCUMENT_TYPES } from './document_picker';

// The e2e build picks through the web file input, which the tests answer with Playwright's file chooser.
export function pickDocuments(): Promise<PickedFile[]> {
  record('document_picker', 'pickDocuments');
  return webPickDocuments();
}
