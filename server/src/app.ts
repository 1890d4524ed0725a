import Fastify, { type FastifyInstance } from "fastify";
import { apiHost } from "./api/api_host.js";
import { RequestContract } from "./api/contract.js";
import { NonceStore } from "./api/nonce_store.js";
import { RsaDecryptPool } from "./api/rsa_decrypt_pool.js";
import type { ApiServices } from "./api/services.js";
import { CaptchaStore } from "./auth/captcha_store.js";
import { logSmsSender, type SmsSender, silentSmsSender } from "./auth/sms_sender.js";
import { TokenStore } from "./auth/tokens.js";
import { buildClientSettings, type ClientSettings } from "./client_settings.js";
import { type Clock, systemClock } from "./clock.js";
import { allowListedOrigins } from "./cors.js";
import { type Db, openDatabase } from "./db.js";
import { checkpointInBackground } from "./db_checkpoints.js";
import { DemoUsers } from "./discovery/demo_users.js";
import { discoveryArea } from "./discovery/discovery_area.js";
import { PublishedWorks } from "./discovery/published_works.js";
import { documents } from "./documents/routes.js";
import { fileHost } from "./files/file_host.js";
import { sweepUnusedUploads, UnusedUploads } from "./files/unused_uploads.js";
import { UploadStore } from "./files/upload_store.js";
import { InvitationStore } from "./invites/invitation_store.js";
import { inviteRoutes } from "./invites/routes.js";
import { signedInScope } from "./invites/signed_in_scope.js";
import { loadOrCreateKeys } from "./keys.js";
import { RateLimiter } from "./limits/rate_limiter.js";
import {
  capConnections,
  capConnectionsPerAddress,
  requestTimeoutOptions,
} from "./limits/server_limits.js";
import { lyricsArea } from "./lyrics/lyrics_area.js";
import { musicArea } from "./music/music_area.js";
import { loadReleases } from "./opm/releases.js";
import { promptArea } from "./prompts/routes.js";
import { devPushRoute } from "./push/dev_push_route.js";
import { PushHub } from "./push/push_hub.js";
import { pushStreamRoute } from "./push/stream_route.js";
import { type LogDestination, loggingOptions } from "./request_log.js";
import { loadOrCreateSignatureKey } from "./rsa_key.js";
import { addSecurityHeaders } from "./security_headers.js";
import type { Settings } from "./settings.js";
import { inviteShareRoutes } from "./share/invite_routes.js";
import { InviteSignUp } from "./share/invite_sign_up.js";
import { checkReleasePackages, PackageFiles, packageHost } from "./share/package_host.js";
import { PageTokens } from "./share/page_token.js";
import { sharePathOf } from "./share/share_path.js";
import { SharedSongs } from "./share/shared_song.js";
import { songShareRoutes } from "./share/song_routes.js";
import { staticClient } from "./static_client.js";
import { FeedbackStore } from "./users/feedback_store.js";
import { UserStore } from "./users/user_store.js";

declare module "fastify" {
  interface FastifyInstance {
    db: Db;
    /** The accepted nonces (tests limit the nonce file's growth through it). */
    nonces: NonceStore;
    settings: Settings;
    clientSettings: ClientSettings;
    /** Delivers pushes to the users' open push channels (`push.pushToUser(userId, message)`). */
    push: PushHub;
  }
}

export interface BuildServerOptions {
  /** Where log lines go instead of standard output. */
  logStream?: LogDestination;
  /** The service's time, for tests that move it; the system clock otherwise. */
  clock?: Clock;
  /** Delivers sign-in codes instead of writing them to the log. */
  smsSender?: SmsSender;
  /** Told the SQL of every statement the service's database connection runs. */
  onStatement?: (sql: string) => void;
}

/** The whole local service, ready to listen; closing it closes the database. */
export async function buildServer(
  settings: Settings,
  options: BuildServerOptions = {},
): Promise<FastifyInstance> {
  const keys = loadOrCreateKeys(settings.dataDir);
  const signatureKey = loadOrCreateSignatureKey(settings.dataDir, settings.rsaPrivateKeyFile);
  const signing = {
    apiKey: settings.apiKey ?? keys.apiKey,
    hmacKey: settings.hmacKey ?? keys.hmacKey,
    rsaPublicKeyPem: signatureKey.publicKeyPem,
  };
  const clientSettings = buildClientSettings(settings, keys, signing);
  const releases = loadReleases(settings.releasesFile);
  const clock = options.clock ?? systemClock;
  const packages = new PackageFiles(settings.dataDir);
  checkReleasePackages(releases, packages, settings.publicUrl);
  const db = openDatabase(settings.dataDir, {
    synchronous: settings.sqliteSynchronous,
    ...(options.onStatement === undefined ? {} : { onStatement: options.onStatement }),
  });
  const checkpoints = checkpointInBackground(db, settings.sqliteSynchronous);
  const nonces = new NonceStore(db, clock, {
    dataDir: settings.dataDir,
    synchronous: settings.sqliteSynchronous,
  });
  const rsa = new RsaDecryptPool(signatureKey.privateKey);
  const closeStorage = async () => {
    await nonces.close();
    await rsa.close();
    await checkpoints.stop();
    if (db.open) db.close();
  };
  try {
    const app = Fastify({
      ...loggingOptions(settings.logLevel, options.logStream),
      ...requestTimeoutOptions(settings.requestTimeoutSeconds),
    });
    capConnections(app, settings.maxConnections);
    capConnectionsPerAddress(app, settings.maxConnectionsPerAddress);
    app.decorate("db", db);
    app.decorate("nonces", nonces);
    app.decorate("settings", settings);
    app.decorate("clientSettings", clientSettings);
    app.addHook("onClose", closeStorage);
    addSecurityHeaders(
      app,
      [
        clientSettings.apiBaseUrl,
        clientSettings.webBaseUrl,
        clientSettings.shareBaseUrl,
        clientSettings.fileBaseUrl,
      ].map((address) => new URL(address).origin),
    );
    await allowListedOrigins(app, settings.corsOrigins);

    const uploads = new UploadStore(settings.dataDir, db, clock, settings.fileDelayMs);
    const unusedAfterMs = settings.upload.unusedHours * 60 * 60_000;
    sweepUnusedUploads(app, new UnusedUploads(db, uploads.folder, clock, unusedAfterMs));
    const services: ApiServices = {
      settings,
      clock,
      contract: new RequestContract({
        keys: { apiKey: signing.apiKey, hmacKey: signing.hmacKey, signatureKey },
        nonces,
        rsa,
        clock,
        windowSeconds: settings.signatureWindowSeconds,
        pathPrefix: new URL(settings.publicUrl).pathname.replace(/\/+$/, ""),
      }),
      tokens: new TokenStore(db, clock, settings.tokenIdleDays * 24 * 60 * 60_000),
      users: new UserStore(db, clock),
      captchas: new CaptchaStore(db, clock),
      feedback: new FeedbackStore(db, clock),
      uploads,
      releases,
      sendSms:
        options.smsSender ??
        (settings.smsCode === undefined ? logSmsSender(app.log) : silentSmsSender(app.log)),
      signInLimiter: new RateLimiter(settings.signInRate, clock),
    };
    await apiHost(app, services);
    fileHost(app, uploads);

    const sharePath = sharePathOf(settings.shareBaseUrl, settings.publicUrl);
    const invitations = new InvitationStore(db, clock);
    await signedInScope(app, services, (scope) => inviteRoutes(scope, invitations));
    await inviteShareRoutes(app, {
      signUp: new InviteSignUp({
        db,
        captchas: services.captchas,
        users: services.users,
        invitations,
        sendSms: services.sendSms,
        fixedCode: settings.smsCode,
      }),
      pageTokens: new PageTokens(clock),
      publicUrl: settings.publicUrl,
      sharePath,
      signInLimiter: services.signInLimiter,
      pageLimiter: new RateLimiter({ perAddress: settings.invitePageRatePerAddress }, clock),
    });
    const push = new PushHub(settings.pushChannelsPerToken);
    app.decorate("push", push);
    app.addHook("preClose", async () => push.closeAll());
    pushStreamRoute(app, {
      hub: push,
      tokens: services.tokens,
      users: services.users,
      heartbeatMs: settings.pushHeartbeatSeconds * 1000,
    });
    if (settings.devPush) await devPushRoute(app, push, invitations);
    const published = new PublishedWorks(db);
    const demoUsers = new DemoUsers(db, clock);
    const music = await musicArea(app, services, {
      db,
      uploads,
      push,
      isPublic: (work) => published.isPublished(work.id),
    });
    await discoveryArea(app, services, { db, music, published, users: demoUsers });
    await songShareRoutes(app, {
      songs: new SharedSongs(music.store, music.records),
      sharePath,
      publicUrl: settings.publicUrl,
    });
    await lyricsArea(app, services, db);
    await promptArea(app, services);
    packageHost(app, packages);
    await app.register(staticClient, { clientDir: settings.clientDir, clientSettings });
    await app.register(documents);
    return app;
  } catch (error) {
    await closeStorage();
    throw error;
  }
}
