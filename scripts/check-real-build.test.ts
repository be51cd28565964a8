// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { tempTrees } from './lib/temp-tree'
import { sandboxLeftovers } from './check-real-build.mjs'

/**
 * Called once at file level, because tempTrees registers the afterEach that deletes the trees;
 * each later build(...) call writes a fresh folder, so no case sees another's files.
 */
const build = tempTrees('ytx-build-')

describe('the check of a real-back-end build', () => {
  it('passes a build without the sandbox', () => {
    expect(sandboxLeftovers(build({ 'index.html': '<div id="app"></div>', 'assets/index.js': 'fetch("/api/u/a/x")' }))).toEqual([])
    // The worker lists its files with a bare url key and a double-quoted path, the form
    // workerLeftovers matches. Neither path starts with static/sandbox/ or api/, so nothing is
    // reported.
    const worker = 'e.precacheAndRoute([{url:"index.html",revision:"1"},{url:"assets/index-a1.js",revision:null}])'
    expect(sandboxLeftovers(build({ 'index.html': '<div id="app"></div>', 'sw.js': worker }))).toEqual([])
  })

  it.each([
    ['a simulated screen', { 'assets/sheet.js': 'host.className="ytx-sim-host"' }, 'a simulated vendor screen'],
    ['a call to the simulations', { 'assets/index.js': 'post("/__sim/position/state")' }, 'simulated vendor services'],
    ['the seeded user', { 'assets/index.js': 'const phone="13800138000"' }, 'the seeded user'],
    ['the sandbox pictures', { 'static/sandbox/a.png': 'png' }, 'the sandbox pictures'],
    ['a worker that precaches a sandbox picture', { 'sw.js': 'e.precacheAndRoute([{url:"index.html",revision:"1"},{url:"static/sandbox/t/1.jpg",revision:"2"}])' }, 'precaches a sandbox picture'],
    ['a worker that precaches a reply', { 'sw.js': 'e.precacheAndRoute([{url:"api/g/config",revision:"1"}])' }, 'precaches a reply of the back end'],
  ])('finds %s', (_, files, meaning) => {
    // The one-element array demands exactly one finding, so a fixture must trip a single check.
    // a.png is found through its folder alone, as .png files are not read.
    expect(sandboxLeftovers(build(files))).toEqual([expect.stringContaining(meaning)])
  })
})
