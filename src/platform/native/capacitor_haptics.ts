/*
 * Gives one light impact through the Capacitor plugin for every feedback request.
 */
import { Haptics as HapticsPlugin, ImpactStyle } from '@capacitor/haptics';
import type { Haptics } from '../haptics';

export class CapacitorHaptics implements Haptics {
  async feedback(): Promise<void> {
    await HapticsPlugin.impact({ style: ImpactStyle.Light });
  }
}
