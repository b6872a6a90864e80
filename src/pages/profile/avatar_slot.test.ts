/*
 * Drives AvatarSlot with hand-settled picks and fake object URLs, to check which answer wins and
 * when a picture is released.
 */
import { describe, expect, it } from 'vitest';
import { deferred, type Deferred } from '../../testing/bloc_test_kit';
import type { PickedImage } from '../../platform/image_picker';
import { AvatarSlot } from './avatar_slot';

describe('AvatarSlot', () => {
  it('shows only the latest pick, whichever order the answers come in', async () => {
    const answers: Array<Deferred<PickedImage | null>> = [];
    const shown: Array<string | null> = [];
    const revoked: string[] = [];
    const slot = new AvatarSlot(
      () => {
        // Each call gets its own deferred, stored in call order: answers[0] belongs to the gallery
        // pick, answers[1] to the camera one.
        const answer = deferred<PickedImage | null>();
        answers.push(answer);
        return answer.promise;
      },
      (url) => shown.push(url),
      { create: (blob) => `blob:${blob.size}`, revoke: (url) => revoked.push(url) },
    );

    const slow = slot.pick('gallery');
    const quick = slot.pick('camera');
    // The blob holds two bytes, hence the address "blob:2".
    answers[1]!.resolve({ blob: new Blob(['22']) });
    await quick;
    // A null answer would clear the avatar if it were current; being older, it must change
    // nothing.
    answers[0]!.resolve(null);
    await slow;
    expect([shown, slot.url, revoked]).toEqual([['blob:2'], 'blob:2', []]);

    slot.close();
    expect([slot.url, revoked]).toEqual([null, ['blob:2']]);
  });
});
