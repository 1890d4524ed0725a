// The time of the latest change among a build's sources, which `npm start` compares with the
// build's own time to decide whether to build again.
//
// Walking the source folders (readdir of every folder, then a stat of every entry) is the slow
// part, so the walk's result is kept in a listing file: every folder and file it found. Later
// checks stat the listed paths alone. The listing stays complete for as long as no folder in it
// has changed since it was taken, because adding, removing or renaming an entry changes the time
// of the folder holding it; a folder changed since then (or a listed path that is gone, or a
// missing root that has appeared) makes the check walk again and take a new listing.
import { mkdirSync, readdirSync, readFileSync, renameSync, statSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";

/**
 * File times are coarse (the kernel stamps them from a clock that ticks every few milliseconds),
 * so a folder changed just after a walk began may carry a time from just before it. A folder
 * changed this close to the listing's time counts as changed after it.
 */
const CLOCK_MARGIN_MS = 2000;
const LISTING_VERSION = 1;

/**
 * The latest modification time (ms) of the given paths and of everything under the folders among
 * them; a folder's own time counts, as it moves when an entry inside it is added or removed. A
 * path that does not exist counts as 0.
 *
 * @param {readonly string[]} roots
 * @param {string} listingFile where the walk's listing is kept between calls
 * @param {number} [now] the time a walk is taken at
 * @returns {number}
 */
export function latestSourceChange(roots, listingFile, now = Date.now()) {
  const listing = readListing(listingFile, roots);
  const listed = listing === undefined ? undefined : latestOfListed(listing);
  return listed ?? walkAndList(roots, listingFile, now);
}

/**
 * @typedef {{ version: number, roots: string[], takenAt: number, folders: string[], files: string[], absent: string[] }} Listing
 */

/** @returns {Listing | undefined} */
function readListing(listingFile, roots) {
  let listing;
  try {
    listing = JSON.parse(readFileSync(listingFile, "utf8"));
  } catch {
    return undefined;
  }
  const sameRoots =
    Array.isArray(listing?.roots) &&
    listing.roots.length === roots.length &&
    listing.roots.every((root, i) => root === roots[i]);
  const wellFormed =
    listing.version === LISTING_VERSION &&
    typeof listing.takenAt === "number" &&
    [listing.folders, listing.files, listing.absent].every(Array.isArray);
  return sameRoots && wellFormed ? listing : undefined;
}

/** The latest time among the listed paths, or undefined when the listing no longer holds. */
function latestOfListed(listing) {
  const changedAfter = listing.takenAt - CLOCK_MARGIN_MS;
  let latest = 0;
  for (const folder of listing.folders) {
    const stats = statSync(folder, { throwIfNoEntry: false });
    if (stats === undefined || !stats.isDirectory() || stats.mtimeMs >= changedAfter) {
      return undefined;
    }
    latest = Math.max(latest, stats.mtimeMs);
  }
  for (const file of listing.files) {
    const stats = statSync(file, { throwIfNoEntry: false });
    if (stats === undefined) return undefined;
    latest = Math.max(latest, stats.mtimeMs);
  }
  for (const path of listing.absent) {
    if (statSync(path, { throwIfNoEntry: false }) !== undefined) return undefined;
  }
  return latest;
}

function walkAndList(roots, listingFile, takenAt) {
  /** @type {Listing} */
  const listing = {
    version: LISTING_VERSION,
    roots: [...roots],
    takenAt,
    folders: [],
    files: [],
    absent: [],
  };
  let latest = 0;
  const walk = (folder, folderTime) => {
    listing.folders.push(folder);
    latest = Math.max(latest, folderTime);
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const inside = join(folder, entry.name);
      const stats = statSync(inside);
      if (entry.isDirectory()) walk(inside, stats.mtimeMs);
      else {
        listing.files.push(inside);
        latest = Math.max(latest, stats.mtimeMs);
      }
    }
  };
  for (const root of roots) {
    const stats = statSync(root, { throwIfNoEntry: false });
    if (stats === undefined) listing.absent.push(root);
    else if (stats.isDirectory()) walk(root, stats.mtimeMs);
    else {
      listing.files.push(root);
      latest = Math.max(latest, stats.mtimeMs);
    }
  }
  keepListing(listingFile, listing);
  return latest;
}

/** Written whole or not at all; a listing that cannot be written only means walking next time. */
function keepListing(listingFile, listing) {
  const partial = `${listingFile}.${process.pid}.tmp`;
  try {
    mkdirSync(dirname(listingFile), { recursive: true });
    writeFileSync(partial, JSON.stringify(listing));
    renameSync(partial, listingFile);
  } catch {
    // Read-only checkout or full disk: the walk's answer stands.
  }
}
