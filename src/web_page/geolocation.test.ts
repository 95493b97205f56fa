import { FakePermissions } from '../platform/permissions/fake';
import type { PermissionStatus } from '../platform/permissions/types';
import { answerGeolocationPrompt } from './geolocation';

const ORIGIN = 'https://zelvo.example.com/';

describe('answerGeolocationPrompt', () => {
  it.each<[PermissionStatus | undefined, boolean]>([
    ['granted', true],
    ['denied', false],
    ['blocked', false],
    ['limited', false],
    [undefined, false],
  ])('status %s: allow %s, retained for the origin', async (status, allow) => {
    const permissions = new FakePermissions();
    permissions.location = status;
    const answer = await answerGeolocationPrompt(ORIGIN, permissions);
    expect(permissions.requests).toEqual(['location']);
    expect(answer).toEqual({ allow, origin: ORIGIN, retain: true });
  });

  it('refuses without keeping the refusal when the request itself fails', async () => {
    const permissions = new FakePermissions();
    permissions.requestLocationWhenInUse = () => Promise.reject(new Error('no activity'));
    const answer = await answerGeolocationPrompt(ORIGIN, permissions);
    expect(answer).toEqual({ allow: false, origin: ORIGIN, retain: false });
  });
});
