/*
 * Registers two POST endpoints, one paging through the complete published works and one through
 * the categories, and shapes their rows into the client's JSON. Both handlers check the paging
 * fields first, so a bad value ends the request before any listing query. The works answer goes
 * through the answer cache under a key built from the checked fields, while the category page is
 * read from the tag store on each call.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import { contractError, success } from "../api/envelope.js";
import { requiredField } from "../api/form_body.js";
import type { AnswerCache } from "../music/answer_cache.js";
import type { ListChanges } from "../music/list_changes.js";
import type { MusicRecords } from "../music/music_records.js";
import { MAX_PAGE_SIZE } from "../music/routes.js";
import type { SongFiles } from "../music/song_files.js";
import type { WorkListing } from "../music/work_listing.js";
import type { PublishedWorks } from "./published_works.js";
import type { TagRow, TagStore } from "./tag_store.js";

export interface DiscoveryServices {
  records: MusicRecords;
  listing: WorkListing;
  answers: AnswerCache;
  changes: ListChanges;
  files: SongFiles;
  published: PublishedWorks;
  tags: TagStore;
}

/**
 * Only describes the order to the client and sorts nothing: for works the real order is the ORDER
 * BY in PublishedWorks, so the two must change together.
 */
const sortBy = (property: string, direction: "ASC" | "DESC") => ({
  orders: [{ direction, property, ignoreCase: false, nullHandling: "NATIVE" }],
});

/** A category as the list answers it, keys in the client's order. */
export interface TagRecord {
  nameZH: string;
  nameEN: string;
  nameTC: string;
  cover: string;
  display: boolean;
  createdTime: number;
  lastModifiedTime: number;
  id: string;
}

/** The recommended songs (every category's or one's) and the list of categories. */
export function discoveryRoutes(scope: FastifyInstance, discovery: DiscoveryServices): void {
  const { records, listing, published, tags, files, answers, changes } = discovery;

  scope.post("/music/recommend", async (request, reply) => {
    const page = pageField(request, "page", 0, 1_000_000);
    const size = pageField(request, "size", 1, MAX_PAGE_SIZE);
    // An id that trims to empty makes `published.page` list the works of every category.
    const tagId = requiredField(request, "tag_id").trim();
    // The numbers are already parsed, so "07" and "7" share a key; the free-text id comes last,
    // where its spaces cannot shift the other fields.
    const key = `recommend ${page} ${size} ${tagId}`;
    return answers.send(request, reply, key, changes.ofPublished(), () => {
      const { total, works, parts } = published.page(tagId, page, size, listing);
      const content = works.map((work) =>
        records.listWork(work, parts.takesOf(work.id), parts.ownerOf(work.user_id), parts.looks),
      );
      return { total, content, pageable: { page, size, sort: sortBy("publishedTime", "DESC") } };
    });
  });

  scope.post("/music/tag/list", async (request) => {
    const page = pageField(request, "page", 0, 1_000_000);
    const size = pageField(request, "size", 1, MAX_PAGE_SIZE);
    const found = tags.page(page, size);
    const content = found.tags.map((tag) => tagRecord(tag, files));
    return success({
      total: found.total,
      content,
      pageable: { page, size, sort: sortBy("position", "ASC") },
    });
  });
}

export function tagRecord(tag: TagRow, files: SongFiles): TagRecord {
  return {
    nameZH: tag.name_zh,
    nameEN: tag.name_en,
    nameTC: tag.name_tc,
    cover: files.urlOf(tag.cover_file),
    display: tag.display === 1,
    createdTime: tag.created_at,
    lastModifiedTime: tag.updated_at,
    id: tag.record_id,
  };
}

function pageField(request: FastifyRequest, name: string, min: number, max: number): number {
  const text = requiredField(request, name);
  // NaN fails both comparisons, so the negated range test refuses it too: "-1", "1.5" and an
  // eight-digit number throw `bad_field`, while "0020" passes as 20.
  const value = /^\d{1,7}$/.test(text) ? Number(text) : Number.NaN;
  if (!(value >= min && value <= max)) throw contractError("bad_field", { field: name });
  return value;
}
