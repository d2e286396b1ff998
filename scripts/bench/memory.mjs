import { readFileSync } from 'node:fs';

/** A process's memory in MB from the kernel's own figures: `VmRSS` now, `VmHWM` its highest so far. */
export function residentMB(pid, field = 'VmRSS') {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(new RegExp(`${field}:\\s+(\\d+)`).exec(status)?.[1] ?? 0) / 1024;
}
