/**
 * Holds the SQL that builds the service's SQLite database, from bookkeeping tables and accounts up
 * to songs, gifts and discovery. Position carries meaning: later steps alter or reference tables
 * that earlier ones created, so "token use" can run only after "users and tokens". Rows belonging
 * to a user mostly hang off `users (id)` with ON DELETE CASCADE, and takes, gifts, tags and
 * publications hang off `music_works` the same way, so one delete can clear a whole tree. SQLite
 * carries out these clauses only on connections that have foreign key enforcement switched on.
 * `seeded_songs` differs: its row outlives the work, with `work_id` set to NULL.
 */
export interface Migration {
  /**
   * A label for people reading the list. Progress is recorded as a count, so a step is identified
   * by its place and not by this text: a database at `user_version` 2 has run "meta" and "seen
   * nonces", and the entry at index 2, "users and tokens", is next. Inserting, removing or
   * swapping entries would therefore shift which SQL an existing database runs next, even if each
   * name stayed with its statements. The type does not require names to be unique.
   */
  name: string;
  /**
   * One or more statements separated by semicolons, so the text has to be run by something that
   * executes them all, not prepared as a single statement. The CREATE statements have no IF NOT
   * EXISTS, so running a step twice fails on the first table or index that is already there. A NOT
   * NULL column added to an existing table needs a default other than NULL in SQLite; "token use"
   * adds `last_used_at` with 0 and then copies `created_at` over it, so a token created at 5000
   * reads 5000, not 0.
   */
  sql: string;
}

/**
 * The database schema as an ordered list of steps. A database records how many steps it has run in
 * `PRAGMA user_version`; append new steps at the end and never edit one that has shipped.
 */
export const migrations: readonly Migration[] = [
  {
    name: "meta",
    sql: `
      CREATE TABLE meta (
        key TEXT PRIMARY KEY,
        value TEXT NOT NULL
      ) STRICT;
      INSERT INTO meta (key, value) VALUES ('created_at', strftime('%Y-%m-%dT%H:%M:%fZ', 'now'));
    `,
  },
  {
    name: "seen nonces",
    sql: `
      CREATE TABLE seen_nonces (
        nonce TEXT PRIMARY KEY,
        seen_at INTEGER NOT NULL
      ) STRICT, WITHOUT ROWID;
    `,
  },
  {
    name: "users and tokens",
    sql: `
      CREATE TABLE users (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        record_id TEXT NOT NULL UNIQUE,
        user_id TEXT NOT NULL UNIQUE,
        tel TEXT NOT NULL UNIQUE,
        status TEXT NOT NULL,
        device TEXT NOT NULL,
        terminal TEXT NOT NULL,
        channel TEXT NOT NULL,
        app_version TEXT NOT NULL,
        login_type TEXT NOT NULL,
        fission TEXT NOT NULL DEFAULT '',
        generate_count INTEGER NOT NULL DEFAULT 0,
        login_time INTEGER NOT NULL,
        created_time INTEGER NOT NULL,
        last_modified_time INTEGER NOT NULL
      ) STRICT;
      CREATE TABLE tokens (
        token_hash TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL
      ) STRICT, WITHOUT ROWID;
      CREATE INDEX tokens_by_user ON tokens (user_id);
    `,
  },
  {
    name: "sms codes",
    sql: `
      CREATE TABLE sms_codes (
        account TEXT PRIMARY KEY,
        code_hash BLOB NOT NULL,
        salt BLOB NOT NULL,
        sent_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        failed_attempts INTEGER NOT NULL DEFAULT 0
      ) STRICT, WITHOUT ROWID;
    `,
  },
  {
    name: "feedback",
    sql: `
      CREATE TABLE feedback (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        content TEXT NOT NULL,
        app_version TEXT NOT NULL,
        created_at INTEGER NOT NULL
      ) STRICT;
      CREATE INDEX feedback_by_user ON feedback (user_id);
    `,
  },
  {
    name: "uploads",
    sql: `
      CREATE TABLE uploads (
        name TEXT PRIMARY KEY,
        mime TEXT NOT NULL,
        size INTEGER NOT NULL,
        scenario TEXT NOT NULL,
        user_id INTEGER REFERENCES users (id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        available_at INTEGER NOT NULL
      ) STRICT, WITHOUT ROWID;
      CREATE INDEX uploads_by_user ON uploads (user_id);
    `,
  },
  {
    name: "invitations",
    sql: `
      CREATE TABLE invitations (
        id INTEGER PRIMARY KEY,
        record_id TEXT NOT NULL UNIQUE,
        inviter_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        invitee_id INTEGER NOT NULL UNIQUE REFERENCES users (id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL
      ) STRICT;
      CREATE INDEX invitations_by_inviter ON invitations (inviter_id, created_at, id);
    `,
  },
  {
    name: "sms code locks",
    sql: `
      ALTER TABLE sms_codes ADD COLUMN locks INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE sms_codes ADD COLUMN locked_until INTEGER NOT NULL DEFAULT 0;
    `,
  },
  {
    name: "token use",
    sql: `
      ALTER TABLE tokens ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0;
      UPDATE tokens SET last_used_at = created_at;
    `,
  },
  {
    name: "music works",
    sql: `
      CREATE TABLE music_works (
        id INTEGER PRIMARY KEY,
        record_id TEXT NOT NULL UNIQUE,
        robot_id TEXT NOT NULL,
        user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        mode TEXT NOT NULL,
        timbre TEXT NOT NULL,
        pure INTEGER NOT NULL,
        style TEXT NOT NULL,
        prompt TEXT NOT NULL,
        title TEXT NOT NULL,
        model_id TEXT NOT NULL,
        reference_url TEXT NOT NULL,
        action TEXT NOT NULL,
        lyrics TEXT NOT NULL,
        language TEXT NOT NULL,
        seed INTEGER NOT NULL,
        status TEXT NOT NULL,
        stage_due_at INTEGER NOT NULL,
        will_fail INTEGER NOT NULL,
        synthesis_attempts INTEGER NOT NULL DEFAULT 0,
        synthesized INTEGER NOT NULL DEFAULT 0,
        failure TEXT NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL
      ) STRICT;
      CREATE INDEX music_works_by_user ON music_works (user_id, created_at, id);
      CREATE INDEX music_works_unfinished ON music_works (status)
        WHERE status IN ('submitted', 'queue', 'streaming');
      CREATE TABLE music_takes (
        id INTEGER PRIMARY KEY,
        record_id TEXT NOT NULL UNIQUE,
        work_id INTEGER NOT NULL REFERENCES music_works (id) ON DELETE CASCADE,
        position INTEGER NOT NULL,
        title TEXT NOT NULL,
        status TEXT NOT NULL,
        lyric TEXT NOT NULL,
        audio_file TEXT NOT NULL DEFAULT '',
        image_file TEXT NOT NULL DEFAULT '',
        duration REAL NOT NULL DEFAULT 0,
        timing TEXT NOT NULL DEFAULT '{}',
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL,
        UNIQUE (work_id, position)
      ) STRICT;
    `,
  },
  {
    name: "lyric drafts",
    sql: `
      CREATE TABLE lyric_drafts (
        id INTEGER PRIMARY KEY,
        record_id TEXT NOT NULL UNIQUE,
        user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        prompt TEXT NOT NULL,
        lyric TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        last_modified_at INTEGER NOT NULL
      ) STRICT;
      CREATE INDEX lyric_drafts_by_user ON lyric_drafts (user_id, created_at, id);
    `,
  },
  {
    name: "scenes, gifts, take covers and reports",
    sql: `
      CREATE TABLE music_scenes (
        id INTEGER PRIMARY KEY,
        record_id TEXT NOT NULL UNIQUE,
        position INTEGER NOT NULL,
        name_cn TEXT NOT NULL,
        name_tc TEXT NOT NULL,
        name_en TEXT NOT NULL,
        intro_cn TEXT NOT NULL,
        intro_tc TEXT NOT NULL,
        intro_en TEXT NOT NULL,
        params TEXT NOT NULL,
        cover_file TEXT NOT NULL,
        usage INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL
      ) STRICT;
      CREATE TABLE music_gifts (
        work_id INTEGER PRIMARY KEY REFERENCES music_works (id) ON DELETE CASCADE,
        scene_id INTEGER NOT NULL REFERENCES music_scenes (id),
        recipient TEXT NOT NULL,
        message TEXT NOT NULL
      ) STRICT;
      CREATE TABLE music_take_covers (
        take_id INTEGER PRIMARY KEY REFERENCES music_takes (id) ON DELETE CASCADE,
        cover_file TEXT NOT NULL,
        updated_at INTEGER NOT NULL
      ) STRICT;
      CREATE TABLE music_reports (
        id INTEGER PRIMARY KEY,
        take_record_id TEXT NOT NULL,
        work_record_id TEXT NOT NULL,
        reporter_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        reason TEXT NOT NULL,
        created_at INTEGER NOT NULL
      ) STRICT;
      CREATE INDEX music_reports_by_take ON music_reports (take_record_id);
    `,
  },
  {
    name: "discovery",
    sql: `
      CREATE TABLE discovery_profiles (
        user_id INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
        seed_key TEXT NOT NULL UNIQUE,
        nickname TEXT NOT NULL,
        avatar_file TEXT NOT NULL
      ) STRICT;
      CREATE TABLE discovery_tags (
        id INTEGER PRIMARY KEY,
        record_id TEXT NOT NULL UNIQUE,
        seed_key TEXT NOT NULL UNIQUE,
        position INTEGER NOT NULL,
        name_zh TEXT NOT NULL,
        name_en TEXT NOT NULL,
        name_tc TEXT NOT NULL,
        cover_file TEXT NOT NULL,
        display INTEGER NOT NULL,
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL
      ) STRICT;
      CREATE TABLE published_works (
        work_id INTEGER PRIMARY KEY REFERENCES music_works (id) ON DELETE CASCADE,
        published_at INTEGER NOT NULL
      ) STRICT;
      CREATE INDEX published_works_by_time ON published_works (published_at, work_id);
      CREATE TABLE work_tags (
        work_id INTEGER NOT NULL REFERENCES music_works (id) ON DELETE CASCADE,
        tag_id INTEGER NOT NULL REFERENCES discovery_tags (id) ON DELETE CASCADE,
        PRIMARY KEY (work_id, tag_id)
      ) STRICT, WITHOUT ROWID;
      CREATE INDEX work_tags_by_tag ON work_tags (tag_id, work_id);
      CREATE TABLE seeded_songs (
        seed_key TEXT PRIMARY KEY,
        work_id INTEGER REFERENCES music_works (id) ON DELETE SET NULL
      ) STRICT;
    `,
  },
  {
    name: "reports by reporter",
    sql: `
      CREATE INDEX music_reports_by_reporter ON music_reports (reporter_id, created_at);
    `,
  },
  {
    name: "rendition of a work",
    sql: `
      ALTER TABLE music_works ADD COLUMN rendition INTEGER NOT NULL DEFAULT 0;
    `,
  },
];
