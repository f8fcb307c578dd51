import { LogManager } from '../page/common/log_manager';
import { registerSingletonReset } from '../toolkit/singletons';

/** A socket channel that is never opened: sending only leaves a log line. */
export class SocketManager {
  private static _instance: SocketManager | null = null;

  static getInstance(): SocketManager {
    if (!SocketManager._instance) SocketManager._instance = new SocketManager();
    return SocketManager._instance;
  }

  sendData(_data: string): void {
    LogManager._getInstance().addLog('WebSocket 通道未初始化，无法发送数据');
  }
}

registerSingletonReset(() => { (SocketManager as unknown as { _instance: SocketManager | null })._instance = null; });
