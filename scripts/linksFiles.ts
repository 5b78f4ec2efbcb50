// `npm run links:files -- <brand folder>`: the two files the ordering site serves at
// /.well-known/ so that iOS and Android open its links in the restaurant's app:
// apple-app-site-association (brand.json "appleTeamId" and the bundle id) and assetlinks.json
// (the package name and brand.json "androidCertFingerprints"). Each is checked against its
// published format before it is printed. A brand that signs in through the system's session
// (APP_SIGN_IN) is named in the association's webcredentials block, and its assetlinks statement
// is what the Auth Tab verifies the redirect's host by.
//
//   npm run links:files -- brands/bistro                 one brand
//   npm run links:files -- --all [folder...]             several brands (default: every folder
//                                                        under brands/ with links on), one file
//                                                        of each per ordering host
//   ... -- --out <dir>                                   also writes <dir>/<host>/.well-known/
//
// The settings are the brand's as a build reads them: the environment's win over brand.json.
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  claimsOverlap,
  linkClaims,
  linkHost,
  shownClaim,
  type LinkClaim,
} from '../config/appLinks';
import { inspectBrand } from '../config/brand';
import {
  appleAppSiteAssociation,
  assetLinks,
  assetLinksProblems,
  associationProblems,
} from '../config/linkFiles';
import { missingLinkIds } from '../config/linkIds';
import { ConfigProblems } from '../config/problems';
import { missingSignInIds } from '../config/signIn';
import { readSettings } from '../src/core/buildSettings';
import { appConfigFor, PROJECT_ROOT } from './appConfigFor';

export const ASSOCIATION_FILE = 'apple-app-site-association';
export const ASSET_LINKS_FILE = 'assetlinks.json';

interface LinkedBrand {
  folder: string;
  host: string;
  appId: string;
  appleTeamId: string;
  androidCertFingerprints: string[];
  /** The paths the app claims; none with links into the app off. */
  claims: LinkClaim[];
  /** Links into the app are on. */
  links: boolean;
  /** The sign-in hand-off is on: the association names the app in its webcredentials block. */
  signIn: boolean;
}

/** One ordering host's two files, as text. */
export interface HostFiles {
  host: string;
  association: string;
  assetLinks: string;
}

/** A brand's part of the files, or the faults that keep it out, one line each. */
export function linkedBrand(
  folder: string,
  env: Record<string, string | undefined> = process.env,
): LinkedBrand | string[] {
  let extra;
  try {
    extra = readSettings(appConfigFor({ ...env, BRAND_DIR: folder }).extra);
  } catch (error) {
    if (error instanceof ConfigProblems) return error.lines;
    throw error;
  }
  const { brand } = inspectBrand({ ...env, BRAND_DIR: folder }, PROJECT_ROOT);
  const signIn = extra.signIn !== '';
  if (!extra.links && !signIn) {
    return [`${folder}: links into the app are off ("links": true in brand.json, or APP_LINKS=1)`];
  }
  const missing = extra.links
    ? missingLinkIds(brand.linkIds, brand.jsonName, brand.faulty)
    : missingSignInIds(brand.linkIds, brand.jsonName, brand.faulty);
  if (missing.length > 0) return missing;
  let host: string;
  try {
    host = linkHost(extra.orderingOrigin);
  } catch (error) {
    if (error instanceof ConfigProblems) return error.lines;
    throw error;
  }
  return {
    folder,
    host,
    appId: extra.appId,
    appleTeamId: brand.linkIds.appleTeamId!,
    androidCertFingerprints: brand.linkIds.androidCertFingerprints!,
    // As the build claims them: the environment's APP_LINK_PATHS wins over brand.json's.
    claims: extra.links
      ? linkClaims(env.APP_LINK_PATHS || brand.settings.APP_LINK_PATHS, extra.accessCode)
      : [],
    links: extra.links,
    signIn,
  };
}

/**
 * The faults of brands on one host whose claims share a link (as Android sees them: by path),
 * one line per pair of claims: the host's files would open one brand's links in the other's app.
 */
function overlappingClaims(host: string, apps: LinkedBrand[]): string[] {
  const lines: string[] = [];
  apps.forEach((a, i) => {
    for (const b of apps.slice(i + 1)) {
      for (const claimA of a.claims) {
        for (const claimB of b.claims.filter((claim) => claimsOverlap(claimA, claim))) {
          lines.push(
            `${host}: ${a.folder} claims ${shownClaim(claimA)} and ${b.folder} claims ${shownClaim(claimB)}, which share links (Android tells links apart by their path alone): give each brand "linkPaths" of its own`,
          );
        }
      }
    }
  });
  return lines;
}

/** The files of each ordering host the brands share, checked; or the faults. */
export function hostFiles(brands: LinkedBrand[]): HostFiles[] | string[] {
  const hosts = new Map<string, LinkedBrand[]>();
  for (const brand of brands) hosts.set(brand.host, [...(hosts.get(brand.host) ?? []), brand]);
  const problems: string[] = [];
  const files: HostFiles[] = [];
  for (const [host, apps] of hosts) {
    problems.push(...overlappingClaims(host, apps));
    const association = appleAppSiteAssociation(apps);
    const links = assetLinks(apps);
    problems.push(
      ...associationProblems(association).map((p) => `${host}/${ASSOCIATION_FILE}: ${p}`),
      ...assetLinksProblems(links).map((p) => `${host}/${ASSET_LINKS_FILE}: ${p}`),
    );
    files.push({
      host,
      association: `${JSON.stringify(association, null, 2)}\n`,
      assetLinks: `${JSON.stringify(links, null, 2)}\n`,
    });
  }
  return problems.length > 0 ? problems : files;
}

/** Every folder under brands/ whose build claims links. */
function linkedBrandFolders(env: Record<string, string | undefined>): string[] {
  return readdirSync(join(PROJECT_ROOT, 'brands'), { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => join('brands', entry.name))
    .filter((folder) => {
      const found = linkedBrand(folder, env);
      return (
        !Array.isArray(found) || !found.some((line) => line.includes('links into the app are off'))
      );
    });
}

const USAGE =
  'usage: npm run links:files -- <brand folder> | --all [brand folder...] [--out <dir>]';

export function main(
  args: string[],
  env: Record<string, string | undefined> = process.env,
): number {
  const rest = [...args];
  let out: string | undefined;
  const outAt = rest.indexOf('--out');
  if (outAt >= 0) {
    out = rest[outAt + 1];
    rest.splice(outAt, 2);
    if (out === undefined || out.startsWith('-')) {
      console.error(USAGE);
      return 2;
    }
  }
  const all = rest[0] === '--all';
  if (all) rest.shift();
  if (rest.some((arg) => arg.startsWith('-')) || (!all && rest.length !== 1)) {
    console.error(USAGE);
    return 2;
  }
  const folders = all && rest.length === 0 ? linkedBrandFolders(env) : rest;
  if (folders.length === 0) {
    console.error('links:files: no brand folder under brands/ claims links');
    return 1;
  }
  const brands: LinkedBrand[] = [];
  const problems: string[] = [];
  for (const folder of folders) {
    const found = linkedBrand(folder, env);
    if (Array.isArray(found)) problems.push(...found);
    else brands.push(found);
  }
  const files = problems.length > 0 ? problems : hostFiles(brands);
  if (files.length > 0 && typeof files[0] === 'string') {
    for (const line of files as string[]) console.error(line);
    return 1;
  }
  for (const host of files as HostFiles[]) {
    const names = brands.filter((b) => b.host === host.host).map((b) => b.folder);
    console.log(`# https://${host.host}/.well-known/${ASSOCIATION_FILE} (${names.join(', ')})`);
    console.log(host.association);
    console.log(`# https://${host.host}/.well-known/${ASSET_LINKS_FILE} (${names.join(', ')})`);
    console.log(host.assetLinks);
    if (out !== undefined) {
      const dir = join(out, host.host, '.well-known');
      mkdirSync(dir, { recursive: true });
      writeFileSync(join(dir, ASSOCIATION_FILE), host.association);
      writeFileSync(join(dir, ASSET_LINKS_FILE), host.assetLinks);
      console.log(`# written to ${dir}`);
    }
  }
  return 0;
}

if (require.main === module) process.exit(main(process.argv.slice(2)));
