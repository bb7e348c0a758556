// Distribution policy: which channel this build ships through, read from the configuration file
// beside the shell's modules.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { DistributionChannel, DistributionPolicy } from '../shared/records.js';
import { SHELL_MODULE_DIR } from './app-paths.js';

export const DISTRIBUTION_CONFIG_FILE = 'distribution-config.json';

export const DISTRIBUTION_POLICIES: Readonly<Record<DistributionChannel, DistributionPolicy>> = Object.freeze({
  direct: Object.freeze({ channel: 'direct', updateProvider: 'direct', requiresAppSandbox: false }),
  mas: Object.freeze({ channel: 'mas', updateProvider: 'app-store', requiresAppSandbox: true }),
});

export const MAS_NOT_READY_MESSAGE =
  'Mac App Store 배포는 아직 준비되지 않았습니다. 앱 샌드박스와 Adobe 자동화 호환성을 검증한 뒤에만 켤 수 있습니다.';

function isKnownChannel(value: unknown): value is DistributionChannel {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(DISTRIBUTION_POLICIES, value);
}

export function loadDistributionPolicy(configDir: string = SHELL_MODULE_DIR): DistributionPolicy {
  let text: string;
  try {
    text = readFileSync(path.join(configDir, DISTRIBUTION_CONFIG_FILE), 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return DISTRIBUTION_POLICIES.direct;
    throw error;
  }
  const config: unknown = JSON.parse(text);
  const channel = config !== null && typeof config === 'object' && 'channel' in config
    ? (config as { channel: unknown }).channel
    : 'direct';
  if (!isKnownChannel(channel)) throw new Error(`지원하지 않는 배포 채널입니다: ${String(channel)}`);
  return DISTRIBUTION_POLICIES[channel];
}

// The store channel stays off until its sandbox and the Adobe automation have been verified.
export function assertDistributionSupported(policy: DistributionPolicy): void {
  if (policy.channel === 'mas') throw new Error(MAS_NOT_READY_MESSAGE);
}

let activePolicy: DistributionPolicy = DISTRIBUTION_POLICIES.direct;

export function setDistributionPolicy(policy: DistributionPolicy): void {
  activePolicy = policy;
}

// The policy of this launch, handed to the interface unchanged.
export function getDistributionPolicy(): DistributionPolicy {
  return activePolicy;
}
