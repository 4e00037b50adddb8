// The cloud-book catalogue, its sample cards and the encrypted book files.
import type { FastifyInstance } from 'fastify';

import { AesUtils } from '../../src/core/utils/AesUtils.ts';
import type { ServerContext } from '../context.ts';
import { ApiError, badRequest, idParam, integer, objectBody, ok, text } from '../http.ts';
import { publicBase, StorageError } from './storage.ts';

/**
 * The card route stops here; the complete set of a book is in its .dict file.
 */
const SAMPLE_CARDS = 30;
const PUBLISHER = 'Lexavo';

/**
 * A row of the seed database. categorys holds a JSON list as text, and the times are texts
 * already, so all three go into replies unchanged.
 */
interface BookRow {
  id: number;
  title: string;
  introduce: string;
  categorys: string;
  card_count: number;
  colour: string;
  create_time: string;
  update_time: string;
}

/**
 * Writes each special character as a numeric reference, & as &#38; for example. It works in a
 * single pass, so the ampersands it adds are not escaped again.
 */
function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Draws the cover from the title, colour and card count. Words are joined into lines of at most 12
 * characters: "Basic Word List" gives "Basic Word" (10), then "List", since all three would take
 * 15. A single longer word keeps a line to itself, uncut.
 */
function coverSvg(book: BookRow): string {
  const words = book.title.split(' ');
  const lines: string[] = [];
  for (const word of words) {
    const last = lines[lines.length - 1];
    if (last && (last + ' ' + word).length <= 12) lines[lines.length - 1] = `${last} ${word}`;
    else lines.push(word);
  }
  // Lines are 44 units apart, at y 170, 214, 258 and so on, growing down towards the word count at
  // 350.
  const title = lines
    .map(
      (line, i) =>
        `<text x="150" y="${170 + i * 44}" font-size="38" font-weight="700" text-anchor="middle" fill="#fff">${escapeXml(line)}</text>`,
    )
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="400" viewBox="0 0 300 400">
<rect width="300" height="400" rx="18" fill="${escapeXml(book.colour)}"/>
<rect x="18" y="18" width="264" height="364" rx="12" fill="none" stroke="#fff" stroke-opacity="0.4" stroke-width="3"/>
<g font-family="sans-serif">${title}
<text x="150" y="350" font-size="20" text-anchor="middle" fill="#fff" fill-opacity="0.85">${book.card_count} words</text></g>
</svg>`;
}

const AVATAR_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">
<circle cx="32" cy="32" r="32" fill="#1e88e5"/><text x="32" y="43" font-family="sans-serif" font-size="32" font-weight="700" text-anchor="middle" fill="#fff">L</text>
</svg>`;

export function cloudApiRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // The counts are in the store, while the books come from the seed database, so they are looked
  // up per book. A book never requested has no row and counts as 0.
  const downloads = (id: number) =>
    ctx.store.prepare<[number], { count: number }>('SELECT count FROM download WHERE book_id = ?').get(id)
      ?.count ?? 0;
  const bookById = (id: number) =>
    ctx.seed.prepare<[number], BookRow>('SELECT * FROM cloud_book WHERE id = ?').get(id);

  // The addresses are put together for each reply from the given base, so none are stored with the
  // book. The fixed values fill fields that the seed rows do not have.
  const bookJson = (book: BookRow, base: string) => ({
    id: book.id,
    title: book.title,
    cover: `${base}/cloud/cover/${book.id}.svg`,
    introduce: book.introduce,
    reciteUserNum: downloads(book.id),
    categorys: book.categorys,
    cardCount: book.card_count,
    offlineUrl: `${base}/cloud/book/${book.id}.dict`,
    status: true,
    userId: 0,
    createTime: book.create_time,
    updateTime: book.update_time,
    nickname: PUBLISHER,
    head: `${base}/cloud/avatar.svg`,
  });

  app.post('/cloudBook/getPageList', async (request) => {
    const body = objectBody(request.body);
    const pageIndex = integer(body, 'pageIndex', { min: 1, max: 100000 })!;
    const pageSize = integer(body, 'pageSize', { min: 1, max: 100 })!;
    const keyword = text(body, 'keyword', { max: 100, optional: true })?.trim();
    const categories = body.categoryList;
    // Null and a missing list both mean no filter, and so does an empty list further down.
    // Anything else must be at most 50 texts of up to 100 characters.
    if (categories !== undefined && categories !== null) {
      if (
        !Array.isArray(categories) ||
        categories.length > 50 ||
        categories.some((c) => typeof c !== 'string' || c.length > 100)
      ) {
        throw badRequest('"categoryList" must be a list of category names');
      }
    }
    // Conditions and their values grow side by side: each question mark added to where needs its
    // value pushed to args in the same order.
    const where: string[] = [];
    const args: unknown[] = [];
    if (keyword) {
      // Escapes the wildcards so that they match as plain characters: the keyword 50% becomes
      // %50\%%. The backslash is in the set because it is the escape character itself.
      const like = `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
      where.push("(title LIKE ? ESCAPE '\\' OR introduce LIKE ? ESCAPE '\\')");
      args.push(like, like);
    }
    if (Array.isArray(categories) && categories.length) {
      // A book matches if it has at least one of the wanted categories. The whole list is bound as
      // one JSON text, so a single placeholder serves any number of names.
      where.push(
        'EXISTS (SELECT 1 FROM json_each(cloud_book.categorys) WHERE value IN (SELECT value FROM json_each(?)))',
      );
      args.push(JSON.stringify(categories));
    }
    const filter = where.length ? `WHERE ${where.join(' AND ')}` : '';
    // Counts all matches regardless of the page, with the same filter and values as the query
    // below.
    const total = ctx.seed
      .prepare<unknown[], { n: number }>(`SELECT count(*) AS n FROM cloud_book ${filter}`)
      .get(...args)!.n;
    // Page 3 with 20 per page skips 40 rows. The fixed order by id keeps books from moving between
    // pages; a page past the end has no records but still the right total.
    const rows = ctx.seed
      .prepare<unknown[], BookRow>(`SELECT * FROM cloud_book ${filter} ORDER BY id LIMIT ? OFFSET ?`)
      .all(...args, pageSize, (pageIndex - 1) * pageSize);
    const base = publicBase(ctx, request);
    return ok('OK', { total, pageIndex, pageSize, records: rows.map((r) => bookJson(r, base)) });
  });

  app.get('/bookCategory/getAll', async () => {
    const rows = ctx.seed
      .prepare<
        [],
        {
          id: number;
          parent_category: string;
          child_category: string;
          create_time: string;
          update_time: string;
        }
      >('SELECT * FROM book_category ORDER BY id')
      .all();
    return ok(
      'OK',
      rows.map((r) => ({
        id: r.id,
        parentCategory: r.parent_category,
        childCategory: r.child_category,
        createTime: r.create_time,
        updateTime: r.update_time,
      })),
    );
  });

  app.get<{ Params: { id: string } }>('/cloudCard/getAllCard/:id', async (request) => {
    const id = idParam(request.params.id, 'The cloud book id');
    // Tells an unknown book from one without cards, which would give an empty list.
    if (!bookById(id)) throw new ApiError(404, 'No such cloud book');
    const cards = ctx.seed
      .prepare<
        [number, number],
        {
          id: number;
          bid: number;
          card_front: string;
          card_tip: string | null;
          card_behind: string | null;
          create_time: string;
        }
      >('SELECT * FROM cloud_card WHERE bid = ? ORDER BY id LIMIT ?')
      .all(id, SAMPLE_CARDS);
    // The row type has a single time, so updateTime repeats createTime. The null fields have no
    // value in the seed.
    return ok(
      'OK',
      cards.map((c) => ({
        id: c.id,
        bid: c.bid,
        cardFront: c.card_front,
        cardTip: c.card_tip,
        cardBehind: c.card_behind,
        sw: null,
        detail: null,
        audio: null,
        userId: 0,
        remark: null,
        createTime: c.create_time,
        updateTime: c.create_time,
        templateType: null,
      })),
    );
  });

  app.get<{ Params: { id: string } }>('/cloudBook/reqDownload/:id', async (request) => {
    const id = idParam(request.params.id, 'The cloud book id');
    if (!bookById(id)) throw new ApiError(404, 'No such cloud book');
    // The first request inserts a row with 1 and later ones add 1 to it. The count rises when the
    // address is asked for, not when the file is fetched.
    ctx.store
      .prepare(
        'INSERT INTO download (book_id, count) VALUES (?, 1) ON CONFLICT (book_id) DO UPDATE SET count = count + 1',
      )
      .run(id);
    return ok('OK', `${publicBase(ctx, request)}/cloud/book/${id}.dict`);
  });
}

/** The book files, covers and the publisher's picture, outside the API. */
export function cloudFileRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // Encrypted files by book id, kept as long as the app runs. A change to the seed data shows only
  // after a restart.
  const files = new Map<number, Buffer>();
  // Accepts one to nine digits and the extension, such as 12.dict, and returns the book. A
  // malformed name and an unknown id end in the same 404. The extension becomes part of the
  // pattern, so it must hold no special characters.
  const bookOf = (name: string, extension: string) => {
    const m = new RegExp(`^(\\d{1,9})\\.${extension}$`).exec(name);
    const book =
      m && ctx.seed.prepare<[number], BookRow>('SELECT * FROM cloud_book WHERE id = ?').get(Number(m[1]));
    if (!book) throw new StorageError(404, 'No such cloud book');
    return book;
  };

  app.get<{ Params: { file: string } }>('/cloud/book/:file', async (request, reply) => {
    const book = bookOf(request.params.file, 'dict');
    let file = files.get(book.id);
    // Built on the first request. There is no await between the lookup and the set, so two
    // requests cannot build the same file twice.
    if (!file) {
      // Takes all cards of the book, without the sample limit. The aliases become the property
      // names in the JSON, so renaming one changes the file format.
      const cards = ctx.seed
        .prepare<[number], { cardFront: string; cardTip: string | null; cardBehind: string | null }>(
          'SELECT card_front AS cardFront, card_tip AS cardTip, card_behind AS cardBehind FROM cloud_card WHERE bid = ? ORDER BY id',
        )
        .all(book.id);
      // The cards are encrypted as one JSON text; a reader needs the same key and the
      // simpleCardList name.
      file = Buffer.from(AesUtils.encryptText(JSON.stringify({ simpleCardList: cards }), ctx.cloudBookKey));
      files.set(book.id, file);
    }
    return reply
      .header('content-type', 'application/octet-stream')
      .header('cache-control', 'public, max-age=3600')
      .send(file);
  });

  app.get<{ Params: { file: string } }>('/cloud/cover/:file', async (request, reply) => {
    // The cover is drawn anew for each request, though clients may keep it for a day; a book file
    // may be kept for an hour.
    const book = bookOf(request.params.file, 'svg');
    return reply
      .header('content-type', 'image/svg+xml; charset=utf-8')
      .header('cache-control', 'public, max-age=86400')
      .send(coverSvg(book));
  });

  app.get('/cloud/avatar.svg', async (_request, reply) =>
    reply
      .header('content-type', 'image/svg+xml; charset=utf-8')
      .header('cache-control', 'public, max-age=86400')
      .send(AVATAR_SVG),
  );
}
