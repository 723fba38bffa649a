export function buildAnimations(): { name: string; bytes: Uint8Array }[] {
  return [];
}
