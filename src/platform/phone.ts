/**
 * Phone services lent by the native shell. Each is absent in a plain browser or when it failed to
 * register; features that need one check for it and are skipped otherwise.
 */
export interface AppService {
  onBack(cb: () => void): void;
  minimize(): void;
}

export interface KeyboardService {
  onShow(cb: () => void): void;
  onHide(cb: () => void): void;
}

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  at: Date;
  actionTypeId?: string;
  extra?: Record<string, unknown>;
}

export interface NotifyService {
  schedule(list: LocalNotification[]): Promise<void>;
  cancel(ids: number[]): Promise<void>;
  pending(): Promise<number[]>;
  requestPermission(): Promise<boolean>;
}

export interface Phone {
  native: boolean;
  app?: AppService;
  keyboard?: KeyboardService;
  notify?: NotifyService;
}
