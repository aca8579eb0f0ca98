// The parts of janode's API the stand-in uses; the package ships no types of its own.
declare module 'janode' {
  import type { EventEmitter } from 'node:events';

  interface JanodeSession extends EventEmitter {
    /**
     * The handle comes back untyped because its methods depend on the plugin passed in; callers
     * cast it to just the methods they use.
     */
    attach(plugin: unknown): Promise<unknown>;
    destroy(): Promise<void>;
  }
  interface JanodeConnection extends EventEmitter {
    create(keepAliveSec?: number): Promise<JanodeSession>;
    getInfo(): Promise<Record<string, unknown>>;
    close(): Promise<void>;
  }
  const Janode: {
    connect(config: {
      address: { url: string; token?: string; apisecret?: string } | { url: string; token?: string }[];
      retry_time_secs?: number;
      max_retries?: number;
    }): Promise<JanodeConnection>;
    Logger: { setLevel(level: string): void };
    /**
     * Event names are looked up here and passed to `once` on a connection or session, which is why
     * both interfaces extend EventEmitter.
     */
    EVENT: { CONNECTION_CLOSED: string; SESSION_DESTROYED: string; HANDLE_DETACHED: string; CONNECTION_ERROR: string };
  };
  export default Janode;
}

declare module 'janode/plugins/videoroom' {
  const VideoRoomPlugin: unknown;
  export default VideoRoomPlugin;
}
