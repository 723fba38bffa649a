export function buildSounds(): { name: string; bytes: Uint8Array }[] {
  return [];
}
