// Stand-in for `setPrivacy` of the app's KeepLive native module until its bridge is in place:
// it only remembers the calls, which is all the sign-in relies on (nothing reads a result).
export const privacyCalls: boolean[] = [];

export async function setPrivacy(agreed: boolean): Promise<void> {
  privacyCalls.push(agreed);
}
