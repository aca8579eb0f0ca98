/**
 * A publisher of a Chromium page's fake camera and microphone into a VideoRoom room, speaking the Janus
 * WebSocket protocol directly: for the tests and the bench, which need real media in a room without the app.
 * `publishScript` runs inside the page (it is handed to `page.evaluate`), so it uses nothing from outside.
 */
export interface PublishOptions {
  url: string;
  token: string;
  room: number;
  display: string;
  /** Also subscribe to every other publisher of the room, as a participant of an interview does. */
  subscribe?: boolean;
  /** ICE servers, and whether only relayed candidates may be used. */
  iceServers?: RTCIceServer[];
  relayOnly?: boolean;
}

export interface PublishResult {
  ok: boolean;
  error?: string;
  feed?: number;
}

declare global {
  interface Window {
    __janusPublisher?: { pc: RTCPeerConnection; ws: WebSocket; subscribers: RTCPeerConnection[] };
  }
}

export async function publishScript(options: PublishOptions): Promise<PublishResult> {
  const ws = new WebSocket(options.url, 'janus-protocol');
  try {
    await new Promise<void>((resolve, reject) => {
      ws.onopen = () => resolve();
      ws.onerror = () => reject(new Error('websocket failed'));
    });
  } catch (error) {
    return { ok: false, error: String(error) };
  }
  let counter = 0;
  const waiting = new Map<string, (message: Record<string, unknown>) => void>();
  const events: ((message: Record<string, unknown>) => void)[] = [];
  ws.onmessage = (event) => {
    const message = JSON.parse(String(event.data)) as Record<string, unknown>;
    const id = message.transaction as string | undefined;
    if (message.janus === 'ack') return;
    if (id && waiting.has(id)) {
      waiting.get(id)?.(message);
      waiting.delete(id);
      return;
    }
    for (const listener of events) listener(message);
  };
  const send = (message: Record<string, unknown>) =>
    new Promise<Record<string, unknown>>((resolve) => {
      counter += 1;
      const transaction = `t${counter}`;
      waiting.set(transaction, resolve);
      ws.send(JSON.stringify({ ...message, transaction, token: options.token }));
    });
  const created = await send({ janus: 'create' });
  if (created.janus !== 'success') return { ok: false, error: JSON.stringify(created.error) };
  const session = (created.data as { id: number }).id;
  setInterval(() => ws.send(JSON.stringify({ janus: 'keepalive', session_id: session, token: options.token })), 15000);
  const attach = async () => {
    const answer = await send({ janus: 'attach', session_id: session, plugin: 'janus.plugin.videoroom' });
    return (answer.data as { id: number }).id;
  };
  const message = (handle: number, body: Record<string, unknown>, jsep?: unknown) =>
    send({ janus: 'message', session_id: session, handle_id: handle, body, ...(jsep ? { jsep } : {}) });
  const pluginData = (answer: Record<string, unknown>) =>
    ((answer.plugindata as { data?: Record<string, unknown> } | undefined)?.data ?? {}) as Record<string, unknown>;
  const gathered = (pc: RTCPeerConnection) =>
    new Promise<void>((resolve) => {
      if (pc.iceGatheringState === 'complete') resolve();
      pc.addEventListener('icegatheringstatechange', () => {
        if (pc.iceGatheringState === 'complete') resolve();
      });
    });

  const handle = await attach();
  const joined = await message(handle, {
    request: 'join',
    ptype: 'publisher',
    room: options.room,
    display: options.display,
    token: options.token,
  });
  const joinedData = pluginData(joined);
  if (joinedData.videoroom !== 'joined') return { ok: false, error: JSON.stringify(joinedData) };
  const stream = await navigator.mediaDevices.getUserMedia({ audio: true, video: { width: 640, height: 480 } });
  const config: RTCConfiguration = {
    iceServers: options.iceServers ?? [],
    iceTransportPolicy: options.relayOnly ? 'relay' : 'all',
  };
  const pc = new RTCPeerConnection(config);
  for (const track of stream.getTracks()) pc.addTrack(track, stream);
  await pc.setLocalDescription(await pc.createOffer());
  await gathered(pc);
  const configured = await message(handle, { request: 'configure', audio: true, video: true }, pc.localDescription);
  const jsep = configured.jsep as RTCSessionDescriptionInit | undefined;
  if (!jsep) return { ok: false, error: JSON.stringify(pluginData(configured)) };
  await pc.setRemoteDescription(jsep);
  const connected = await new Promise<boolean>((resolve) => {
    const timer = setTimeout(() => resolve(false), 10000);
    const look = () => {
      if (pc.connectionState === 'connected') {
        clearTimeout(timer);
        resolve(true);
      } else if (pc.connectionState === 'failed') {
        clearTimeout(timer);
        resolve(false);
      }
    };
    pc.addEventListener('connectionstatechange', look);
    look();
  });
  if (!connected) return { ok: false, error: `connection ${pc.connectionState}` };
  const subscribers: RTCPeerConnection[] = [];
  window.__janusPublisher = { pc, ws, subscribers };
  if (options.subscribe) {
    const seen = new Set<number>();
    const subscribeTo = async (feed: number) => {
      if (seen.has(feed)) return;
      seen.add(feed);
      const sub = await attach();
      const offered = await message(sub, {
        request: 'join',
        ptype: 'subscriber',
        room: options.room,
        token: options.token,
        streams: [{ feed }],
      });
      const offer = offered.jsep as RTCSessionDescriptionInit | undefined;
      if (!offer) return;
      const spc = new RTCPeerConnection(config);
      subscribers.push(spc);
      await spc.setRemoteDescription(offer);
      await spc.setLocalDescription(await spc.createAnswer());
      await gathered(spc);
      await message(sub, { request: 'start' }, spc.localDescription);
    };
    const publishersOf = (data: Record<string, unknown>) =>
      ((data.publishers as { id: number }[] | undefined) ?? []).map((p) => p.id);
    events.push((event) => {
      for (const feed of publishersOf(pluginData(event))) void subscribeTo(feed);
    });
    for (const feed of publishersOf(joinedData)) void subscribeTo(feed);
  }
  return { ok: true, feed: joinedData.id as number };
}

/** Ends the page's publishing: the peer connection and the session's socket close, as a leave does. */
export function unpublishScript(): void {
  const publisher = window.__janusPublisher;
  for (const pc of publisher?.subscribers ?? []) pc.close();
  publisher?.pc.close();
  publisher?.ws.close();
}

/** The page's outgoing video: how many streams it sends and their bitrate over `ms`, in kbit/s. */
export async function outgoingVideoScript(ms: number): Promise<{ streams: number; kbps: number }> {
  const pcs: RTCPeerConnection[] = (window as unknown as { __roomPeers?: RTCPeerConnection[] }).__roomPeers ?? [];
  if (window.__janusPublisher) pcs.push(window.__janusPublisher.pc);
  const sample = async () => {
    let bytes = 0;
    let streams = 0;
    for (const pc of pcs) {
      const report = await pc.getStats();
      report.forEach((stat: { type: string; kind?: string; bytesSent?: number; rid?: string }) => {
        if (stat.type === 'outbound-rtp' && stat.kind === 'video') {
          bytes += stat.bytesSent ?? 0;
          if (!stat.rid || stat.rid === 'h' || stat.rid === 'q') streams += stat.rid === 'q' ? 0 : 1;
        }
      });
    }
    return { bytes, streams };
  };
  const first = await sample();
  await new Promise((resolve) => setTimeout(resolve, ms));
  const last = await sample();
  return { streams: last.streams, kbps: Math.round(((last.bytes - first.bytes) * 8) / ms) };
}

/**
 * Readies a page for the scripts above: the TypeScript runner may wrap named functions in a `__name` helper
 * that exists only in Node, so the page gets a helper of that name that does nothing.
 */
export async function preparePage(page: { evaluate(script: string): Promise<unknown> }): Promise<void> {
  await page.evaluate('globalThis.__name = globalThis.__name || ((f) => f)');
}
