import { afterEach, beforeEach, vi } from 'vitest';
import { SDK_config } from '../../src/SDK/SDK_config';
import { FlowGame } from './FlowGame';

/** The platforms with ad routes of their own, each played by the flow tests. */
export const FLOW_PLATFORMS = ['vivo_H5', 'oppo_H5', 'toutiao_H5', 'huawei_H5', 'android'] as const;

/**
 * For the calling test file: the game's log lines silenced in each test, and after each the hosts taken
 * away, the build's platform back and the mocks restored.
 */
export function flowHooks(): void {
  const platform = SDK_config.platform;
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    FlowGame.removeHosts();
    SDK_config.platform = platform;
    vi.restoreAllMocks();
  });
}
