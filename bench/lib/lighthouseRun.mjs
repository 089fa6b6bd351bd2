// One Lighthouse navigation of a served build, reduced to the figures the bench reports.
import { launchChrome } from './chrome.mjs';
import { gzipBytes, scriptsBeforeLcp } from './startupScripts.mjs';

/**
 * Devtools throttling slows the CPU 4x, as on a mid-range phone, and leaves the network alone: the
 * bundle is packaged inside the app and loads from the device, so there is no network to model.
 * Simulated throttling would instead predict timings from a modelled mobile network, which would
 * charge the bundle for a download that never happens.
 * @returns {Promise<import('lighthouse').Config>}
 */
export async function lighthouseConfig() {
  const { screenEmulationMetrics, userAgents } =
    await import('lighthouse/core/config/constants.js');
  return {
    extends: 'lighthouse:default',
    settings: {
      onlyCategories: ['performance'],
      formFactor: 'mobile',
      screenEmulation: screenEmulationMetrics.mobile,
      emulatedUserAgent: userAgents.mobile,
      throttlingMethod: 'devtools',
      throttling: {
        rttMs: 0,
        throughputKbps: 0,
        requestLatencyMs: 0,
        downloadThroughputKbps: 0,
        uploadThroughputKbps: 0,
        cpuSlowdownMultiplier: 4,
      },
    },
  };
}

/**
 * @typedef {{ lcpMs: number, tbtMs: number, startupJsBytes: number, startupScripts: string[],
 *   lighthouseVersion: string, userAgent: string, benchmarkIndex: number }} PageLoadRun
 */

/**
 * @param {{ origin: string, dir: string }} served
 * @returns {Promise<PageLoadRun>}
 */
export async function runLighthouse(served) {
  const { default: lighthouse } = await import('lighthouse');
  const chrome = await launchChrome();
  try {
    const result = await lighthouse(
      `${served.origin}/`,
      { port: chrome.port, output: 'json', logLevel: 'error' },
      await lighthouseConfig(),
    );
    if (result === undefined) throw new Error('Lighthouse returned no result');
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    const startupScripts = scriptsBeforeLcp({
      items: tableItems(lhr, 'network-requests'),
      networkStartTs: debugNumber(lhr, 'network-requests', 'networkStartTimeTs'),
      lcpTs: observedMetric(lhr, 'observedLargestContentfulPaintTs'),
      origin: served.origin,
    });
    return {
      lcpMs: numericValue(lhr, 'largest-contentful-paint'),
      tbtMs: numericValue(lhr, 'total-blocking-time'),
      startupJsBytes: await gzipBytes(served.dir, startupScripts),
      startupScripts,
      lighthouseVersion: lhr.lighthouseVersion,
      userAgent: lhr.environment.hostUserAgent,
      // Lighthouse's measure of this machine's speed, to tell a slow machine from a slow build.
      benchmarkIndex: lhr.environment.benchmarkIndex,
    };
  } finally {
    await chrome.close();
  }
}

/**
 * @typedef {import('lighthouse').Result} Lhr
 */

/**
 * @param {Lhr} lhr
 * @param {string} id
 */
function audit(lhr, id) {
  const found = lhr.audits[id];
  if (found === undefined) throw new Error(`Lighthouse has no ${id} audit`);
  if (found.errorMessage) throw new Error(`Lighthouse ${id}: ${found.errorMessage}`);
  return found;
}

/**
 * @param {Lhr} lhr
 * @param {string} id
 */
function numericValue(lhr, id) {
  const value = audit(lhr, id).numericValue;
  if (typeof value !== 'number') throw new Error(`Lighthouse ${id} has no value`);
  return value;
}

/**
 * @param {Lhr} lhr
 * @param {string} id
 * @returns {import('./startupScripts.mjs').NetworkItem[]}
 */
function tableItems(lhr, id) {
  const details = audit(lhr, id).details;
  if (details?.type !== 'table') throw new Error(`Lighthouse ${id} has no table`);
  return /** @type {import('./startupScripts.mjs').NetworkItem[]} */ (details.items);
}

/**
 * @param {Lhr} lhr
 * @param {string} id
 * @param {string} key
 */
function debugNumber(lhr, id, key) {
  const details = audit(lhr, id).details;
  const value = details?.type === 'table' ? details.debugData?.[key] : undefined;
  if (typeof value !== 'number') throw new Error(`Lighthouse ${id} has no ${key}`);
  return value;
}

/**
 * @param {Lhr} lhr
 * @param {string} key
 */
function observedMetric(lhr, key) {
  const details = audit(lhr, 'metrics').details;
  const items = details?.type === 'debugdata' ? details.items : undefined;
  const value = items?.[0]?.[key];
  if (typeof value !== 'number') throw new Error(`Lighthouse metrics have no ${key}`);
  return value;
}
