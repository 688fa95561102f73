import type { CameraService } from '../camera';
import type { Clipboard } from '../clipboard';
import type { DebugLog } from '../debug_log';
import type { TelHandOff } from '../web/tel_link_dialer';

/** Where the composition root lets a build observe the services a user's actions reach. */
export interface Recorders {
  log(log: DebugLog): DebugLog;
  clipboard(clipboard: Clipboard): Clipboard;
  camera(camera: CameraService): CameraService;
  /** Without one, the dialer follows the link, as for a user. */
  readonly telHandOff?: TelHandOff;
}

/** Every build but the end-to-end one: the services as they are. */
export const noRecorders: Recorders = {
  log: (log) => log,
  clipboard: (clipboard) => clipboard,
  camera: (camera) => camera,
};
