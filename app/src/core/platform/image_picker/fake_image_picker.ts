/*
 * Answers image requests from memory: a call is recorded first, then answered through `faults`
 * under the name `pickImage`.
 */
import { FakeFaults } from '../testing/fake_faults';
import type { ImagePickerService, PickImageOptions, PickedImage } from './image_picker';

/** Answers `next` (null = the person cancelled) and records the options of every call. */
export class FakeImagePicker implements ImagePickerService {
  readonly faults = new FakeFaults();
  readonly requests: PickImageOptions[] = [];
  next: PickedImage | null = null;

  pickImage(options: PickImageOptions): Promise<PickedImage | null> {
    // Recorded before the fault helper runs, so a request that is made to fail is still listed.
    this.requests.push(options);
    return this.faults.run('pickImage', () => this.next);
  }
}

/**
 * Fields in `patch` win over the defaults because they are spread last.
 */
export function aPickedImage(patch: Partial<PickedImage> = {}): PickedImage {
  return {
    uri: 'file:///data/user/0/picked/photo.jpg',
    fileName: 'photo.jpg',
    mimeType: 'image/jpeg',
    width: 1200,
    height: 900,
    ...patch,
  };
}
