import { showCenterToast } from '@/foundation/presenter'
import { LogManager, type FileLogManager } from './LogManager'

/** Flips the log switch and tells the user the outcome (long press on the version row). */
export async function toggleLogSwitch(manager: FileLogManager = LogManager): Promise<void> {
  await manager.setEnabled(!manager.enabled)
  void showCenterToast(manager.enabled ? '日志开关已开启' : '日志开关已关闭')
}
