/*
 * Checks by text search which modules ended up in the build. Each module is represented by one
 * string from its source, which must be missing from all built files or, for the anchor code,
 * present in the build but not in the start chunks. A marker therefore has to stay in step with
 * its module: once the text there is reworded, its absence proves nothing.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { builtFiles, builtIn, DIST, readManifest, startChunks } from './distFiles.ts';

// One text per module that nothing running imports; each must stay out of every built file.
const NEVER_BUILT = {
  AuthRepository: '[AuthRepository] Handshake Sync Failed:',
  accountAdapters: '/api/auth/send-otp',
  AppModule: 'provideContactRepository',
  SharedPrefsHelper: 'app_prefs_',
  ContactSyncWorker: 'ContactSyncWorker: syncing device contacts',
  LocationCleanupWorker: 'LocationCleanupWorker: deleting positions',
  LoginResult: 'RETURNING_USER_SUCCESS',
  AdMessage: 'SYSTEM_AD',
  EC2ApiStructure: '/token/register',
  EC2DatabaseManager: 'Contact request sent',
  EC2ApiService: '/user/messages?phone=',
  TourApiService: '/api/tours/register',
  TourRepository: 'Exception during tour registration',
  AdRepository: 'AdRepository Error:',
  ContactRepository: 'Syncing device contacts via Web API',
  FCMApiService: '/api/auth/fcm-token',
  TokenSyncService: 'TokenSync: No logged-in user',
  BackendApiService: 'via WebSocket',
  Country: 'Saudi Arabia (+966)',
  Tour: 'Tour Profile (Manager)',
  AdScreen: 'ad-text-typewriter',
  TourViewModel: 'Failed to register tour',
  AdViewModel: 'AdViewModel: Error loading messages',
  pushWorker: 'Mode C Ping failed',
  pushWorkerAdapters: 'tracker_updates',
  AnchorStatusHandler: 'Following Anchors',
  AnchorViewModel: '[AnchorViewModel] Reading anchors failed',
  ContactViewModel: 'Filtering complete',
  ContactScreen: 'No new contacts to add.',
  TrackedContactMessagingScreen: 'Send Group Invites',
  TrackAllMapScreen: 'Group Overview Map',
  MapUiComponents: 'Waiting for GPS coordinates...',
};

/**
 * The line break between files keeps the end of one and the start of the next from forming a match
 * together.
 */
function read(files: string[]): string {
  return files.map((path) => readFileSync(path, 'utf8')).join('\n');
}

describe('modules that nothing running uses', () => {
  it('are in no built file', () => {
    const bundle = read(builtFiles());
    // A tracker screen ships in a lazy chunk; finding it proves the search reads the built text.
    expect(builtIn(bundle, 'tracker-cards-container')).toBe(true);
    // Collects the modules that were found instead of stopping at the first, so a failure lists
    // them all by name.
    const built = Object.entries(NEVER_BUILT).filter(([, marker]) => builtIn(bundle, marker));
    expect(built.map(([module]) => module)).toEqual([]);
  });

  it('ships what the tracker list view-model loads for anchors, outside the start chunks', () => {
    // The manifest gives file names relative to the build folder, hence the resolve against DIST.
    const start = read(startChunks(readManifest()).map((chunk) => resolve(DIST, chunk.file)));
    const bundle = read(builtFiles());
    for (const marker of ['/api/anchors/create', '[AnchorRepository]']) {
      // Presence in the whole build is checked first; without it, a reworded marker would pass the
      // second check unnoticed.
      expect(bundle.includes(marker), marker).toBe(true);
      expect(start.includes(marker), marker).toBe(false);
    }
  });
});
