import type { KeepLive } from '../../core/platform/ports';

export type KeepLiveOp = 'keepLive' | 'checkPermission' | 'permissionSetting';

/** A page has no background life to keep: every operation is only recorded. */
export class WebKeepLive implements KeepLive {
  readonly calls: KeepLiveOp[] = [];

  keepLive(): void {
    this.calls.push('keepLive');
  }

  checkPermission(): void {
    this.calls.push('checkPermission');
  }

  permissionSetting(): void {
    this.calls.push('permissionSetting');
  }
}
