/** The front camera for the room's own preview, or null when the browser has none or is refused. */
export async function startCamera(): Promise<MediaStream | null> {
  const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  if (!media?.getUserMedia) return null;
  try {
    return await media.getUserMedia({ video: { facingMode: 'user' }, audio: false });
  } catch {
    return null;
  }
}

/** Releases the camera, so its light goes off when the room is left. */
export function stopCamera(stream: MediaStream | null): void {
  for (const track of stream?.getTracks() ?? []) track.stop();
}
