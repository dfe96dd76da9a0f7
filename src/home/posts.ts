// The Posts tab of the place home page: the list of posts for the chosen audience, the post cards
// with their age, colours and contact buttons, and the sheet that publishes, edits and deletes a
// post. The part `HomePosts` is the page's; the sheet keeps its own audience and busy flag.
import { SendGuard } from '../app/sendGuard';
import { ApiKivara } from '../core/api/ApiKivara';
import { withQuery } from '../core/api/http';
import { replyMapOrEmpty, type ServerReply } from '../core/api/reply';
import { debugLog } from '../base/log';
import { ShowToast } from '../core/services/ShowToast';
import { isMap, MyPropertyInfo, ProfileInfo, type JsonMap, textOf } from '../base/records';
import { openChat, videoCall } from '../social/contactLinks';
import { DialogState, showDialog } from '../app/dialogState';
import type { HotelHomePageState } from './HotelHomePage.state';
import { TextController } from '../app/controllers';
import { ScrollController } from '../core/widgets/scrollDirection';

/** The view choice → the server's filter value. */
const POST_FILTERS: Readonly<Record<string, string>> = {
  Building: 'same_building',
  Community: 'same_community',
  Friends: 'friends',
};
const SHEET_AUDIENCES = ['same_building', 'same_community', 'friends'] as const;
/** The server's audience of a view choice; any other choice is the building. */
const audienceOf = (viewChoice: string): string =>
  Object.hasOwn(POST_FILTERS, viewChoice) ? POST_FILTERS[viewChoice]! : 'same_building';
const MIN_TEXT_SIZE = 10;
const MAX_TEXT_SIZE = 26;

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

export const unableToConnect = (s: Pick<HotelHomePageState, 'text'>) =>
  s.text('Unable to connect. Please Check Internet Connection', 'تعذر الاتصال. يرجى التحقق من اتصال الإنترنت');

/** The page's own toast: white on black at 80 %, long. */
const pageToast = (message: string) => ShowToast.screenToast(message);

// —— age text ——

/** "creation_date" read as local time ("YYYY-MM-DD HH:MM:SS" or ISO 8601); undefined when it is no date. */
function parseLocalDate(value: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?)?$/.exec(value.trim());
  if (!m) return undefined;
  const [, y, mo, d, h = '0', mi = '0', sec = '0', frac = '0'] = m;
  const date = new Date(
    Number(y),
    Number(mo) - 1,
    Number(d),
    Number(h),
    Number(mi),
    Number(sec),
    Number(frac.padEnd(3, '0').substring(0, 3)),
  );
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** How old a post is, "3 Hour ago", "1 Day ago", "2 Months ago"; a date ahead of now ages the same way. */
export function ageText(created: string, now: Date = new Date()): string {
  const date = parseLocalDate(created);
  if (!date) return '';
  const span = Math.abs(now.getTime() - date.getTime());
  const hours = Math.floor(span / HOUR_MS);
  if (hours <= 23) return `${hours} Hour ago`;
  const days = Math.floor(span / DAY_MS);
  if (days <= 29) return `${days} ${days === 1 ? 'Day' : 'Days'} ago`;
  const months = Math.floor(days / 30);
  return `${months} ${months === 1 ? 'Month' : 'Months'} ago`;
}

// —— the post record ——

/** A post as the Posts tab reads it; absent texts are empty. */
export interface Post {
  id: string;
  ownerId: string;
  firstName: string;
  picture: string;
  firebaseToken: string;
  /** "creation_date" as it came. */
  creationDate: string;
  title: string;
  content: string;
  email: string;
  phoneNumber: string;
  /** "1": the author shows the e-mail, or the phone. */
  stateEmail: string;
  statePhone: string;
}

function postOf(record: JsonMap): Post {
  return {
    id: textOf(record.id),
    ownerId: textOf(record.owner_id),
    firstName: textOf(record.first_name),
    picture: textOf(record.picture),
    firebaseToken: textOf(record.firebase_token),
    creationDate: textOf(record.creation_date),
    title: textOf(record.title),
    content: textOf(record.content),
    email: textOf(record.email),
    phoneNumber: textOf(record.phone_number),
    stateEmail: textOf(record.stateemail),
    statePhone: textOf(record.state_phone),
  };
}

// —— the tab ——

type CardColour = 'vcolor' | 'dcolor';
type ScrollTarget = 'first' | 'last';

export interface PostCard {
  id: string;
  colour: CardColour;
  firstName: string;
  /** Empty: the figure icon on the card colour. */
  picture: string;
  age: string;
  /** "creation_date" as it came. */
  ageTooltip: string;
  own: boolean;
  editTooltip: string;
  title: string;
  content: string;
  showEmail: boolean;
  showMessenger: boolean;
  edit(): Promise<void>;
  videoCall(): void;
  chat(): void;
  email(): Promise<void>;
  messenger(): Promise<void>;
}

export interface PostsTab {
  part: 'posts';
  direction: 'ltr' | 'rtl';
  mindText: string;
  viewByText: string;
  audiences: string[];
  audience: string;
  countText: string;
  textSize: number;
  /** Empty: the "No Posts" box instead. */
  cards: PostCard[];
  noPostsText: string;
  chooseAudience(name: string): Promise<void>;
  newPost(): Promise<void>;
  scroll(button: 'backChevron' | 'backArrow' | 'forwardArrow' | 'forwardChevron'): void;
  smaller(): void;
  larger(): void;
}

/** A scroll the view is to run: to the first or last card, linearly, over `durationMs`. */
export interface PostsScroll {
  target: ScrollTarget;
  durationMs: number;
  /** Changes with every press, so that a repeated press runs again. */
  serial: number;
}

const SCROLLS: Record<PostsTab['scroll'] extends (b: infer B) => void ? B & string : never, [ScrollTarget, number]> = {
  backChevron: ['first', 2000],
  backArrow: ['first', 4000],
  forwardArrow: ['last', 4000],
  forwardChevron: ['last', 2000],
};

// —— the part ——

/**
 * The Posts tab's part of the page: the list for the chosen audience, the text size, the scroll the
 * buttons asked for and the publish sheet's two fields. The page owns it; its texts, requests and
 * redraws are the page's.
 */
export class HomePosts {
  posts: Post[] = [];
  postFilter = 'public';
  postAudiences = ['Building', 'Community', 'Friends'];
  postAudience = 'Building';
  postTitleController = new TextController();
  postContentController = new TextController();
  postTextSize = 16;
  postsScrollController = new ScrollController();
  /** Counts the reads of the posts; only the reply to the latest is kept. */
  postsRead = 0;
  /** The scroll of the post list the chevron and arrow buttons asked for. */
  postsScroll: PostsScroll | undefined = undefined;
  /** The publish sheet while it is open. */
  postSheet: PostSheet | undefined = undefined;

  constructor(readonly page: HotelHomePageState) {}

  /**
   * Reads the posts for the chosen audience. Only the reply to the latest read is kept, so a slow
   * reply for an audience left behind cannot replace the list of the one now chosen. A failed read
   * or an error envelope keeps the list; `told` shows the envelope's message (reads the user asked for).
   */
  async getPosts(told = false): Promise<void> {
    const s = this.page;
    this.postFilter = audienceOf(this.postAudience);
    const read = ++this.postsRead;
    const url = withQuery(ApiKivara.allPosts, { property_id: MyPropertyInfo.propertyId, filter: this.postFilter });
    let body: string;
    try {
      // The reply as text, so that an error envelope can be told apart from a list.
      body = await s._getApi(url);
    } catch (error) {
      debugLog('posts:', String(error));
      if (told && !s.closed && read === this.postsRead) pageToast(unableToConnect(s));
      return;
    }
    if (s.closed || read !== this.postsRead) return;
    let decoded: unknown;
    try {
      decoded = JSON.parse(body);
    } catch {
      return;
    }
    if (Array.isArray(decoded)) {
      const posts = decoded.filter(isMap).map(postOf);
      s.setState(() => (this.posts = posts));
      return;
    }
    const message = isMap(decoded) ? textOf(decoded.message) : '';
    if (told && message !== '') pageToast(message);
  }

  _post(): PostsTab {
    const s = this.page;
    return {
      part: 'posts',
      direction: s.language ? 'ltr' : 'rtl',
      mindText: s.text("What's in your mind ?", 'بماذا تفكر ؟'),
      viewByText: s.text('View post by:', 'عرض المنشورات حسب:'),
      audiences: [...this.postAudiences],
      audience: this.postAudience,
      countText: `${this.posts.length} Posts`,
      textSize: this.postTextSize,
      cards: this.contentPost(this.posts),
      noPostsText: s.text('No Posts', 'لا توجد منشورات'),
      chooseAudience: (name) => this.audienceChosen(name),
      newPost: () => this.buttonSheetPostPublish(this.postAudience, '', '', undefined),
      scroll: (button) => this.scrollPosts(button),
      smaller: () => this.changeTextSize(-1),
      larger: () => this.changeTextSize(+1),
    };
  }

  async audienceChosen(name: string): Promise<void> {
    if (!this.postAudiences.includes(name)) return;
    this.page.setState(() => (this.postAudience = name));
    await this.getPosts(true);
  }

  scrollPosts(button: keyof typeof SCROLLS): void {
    const [target, perPost] = SCROLLS[button];
    if (this.posts.length === 0) return;
    this.page.setState(
      () =>
        (this.postsScroll = {
          target,
          durationMs: perPost * this.posts.length,
          serial: (this.postsScroll?.serial ?? 0) + 1,
        }),
    );
  }

  changeTextSize(step: 1 | -1): void {
    const next = this.postTextSize + step;
    if (next < MIN_TEXT_SIZE || next > MAX_TEXT_SIZE) return;
    this.page.setState(() => (this.postTextSize = next));
  }

  /** The cards of a list of posts; an empty list (or none) gives none: the view shows "No Posts". */
  contentPost(posts: Post[] | undefined | null): PostCard[] {
    return (posts ?? []).map((post, i) => this.postCard(post, i));
  }

  private postCard(post: Post, i: number): PostCard {
    const s = this.page;
    const own = post.ownerId !== '' && post.ownerId === ProfileInfo.accountId;
    const { firstName, picture } = post;
    const author = { firstName, picture, firebaseToken: post.firebaseToken };
    return {
      id: post.id,
      colour: i % 2 === 0 ? 'vcolor' : 'dcolor',
      firstName,
      picture,
      age: ageText(post.creationDate),
      ageTooltip: post.creationDate,
      own,
      editTooltip: own ? 'Edit your post' : 'You can not edit this post',
      title: post.title,
      content: post.content,
      showEmail: post.stateEmail === '1',
      showMessenger: post.statePhone === '1',
      edit: async () => {
        if (own) await this.buttonSheetPostPublish(this.postAudience, post.title, post.content, post.id);
      },
      videoCall: () => videoCall(author),
      chat: () => openChat(author, s.chatPageKey),
      email: async () => {
        await s.callsService.sendEmail(post.email);
      },
      messenger: async () => void (await s.callsService.openMessenger(post.phoneNumber)),
    };
  }

  /** Opens the publish sheet (a new post when `postId` is undefined); completes when it closes. */
  async buttonSheetPostPublish(viewChoice: string, title: string, content: string, postId?: string): Promise<void> {
    if (this.page.closed) return;
    this.postTitleController.text = title;
    this.postContentController.text = content;
    const sheet = new PostSheet(this, viewChoice, postId);
    this.postSheet = sheet;
    await showDialog(sheet, 'buttonSheetPostPublish', { sheet });
    if (this.postSheet === sheet) this.postSheet = undefined;
  }
}

// —— the publish sheet ——

/** The sheet while it is open: its audience and busy flag; the two fields belong to the Posts part. */
export class PostSheet extends DialogState {
  audience: string;
  /** A publish or delete is on its way; another tap meanwhile sends nothing. */
  private readonly sending = new SendGuard(() => this.setState());

  private readonly s: HotelHomePageState;

  constructor(
    private readonly part: HomePosts,
    viewChoice: string,
    /** The edited post's id; undefined for a new post. */
    readonly postId: string | undefined,
  ) {
    super();
    this.s = part.page;
    this.audience = audienceOf(viewChoice);
  }

  get busy(): boolean {
    return this.sending.busy;
  }
  get audiences(): readonly string[] {
    return SHEET_AUDIENCES;
  }
  get titleText(): string {
    return this.part.postTitleController.text;
  }
  get contentText(): string {
    return this.part.postContentController.text;
  }
  label(english: string, arabic: string): string {
    return this.s.text(english, arabic);
  }
  get direction(): 'ltr' | 'rtl' {
    return this.s.language ? 'ltr' : 'rtl';
  }

  chooseAudience(audience: string): void {
    if ((SHEET_AUDIENCES as readonly string[]).includes(audience)) this.setState(() => (this.audience = audience));
  }
  typeTitle(value: string): void {
    this.setState(() => (this.part.postTitleController.text = value));
  }
  typeContent(value: string): void {
    this.setState(() => (this.part.postContentController.text = value));
  }

  /** A request that got no reply: the fields come back and the user is told. */
  private unanswered(error: unknown): void {
    debugLog('post sheet:', String(error));
    if (this.closed || this.s.closed) return;
    pageToast(unableToConnect(this.s));
  }

  async post(): Promise<void> {
    if (this.closed) return;
    await this.sending.run(() => this.publish());
  }

  private async publish(): Promise<void> {
    const title = this.titleText;
    const content = this.contentText;
    if (title === '' || content === '') {
      pageToast(this.s.text('Please write title and post', 'يرجى كتابة العنوان والمنشور'));
      return;
    }
    const edited = this.postId !== undefined;
    const body = edited
      ? { title, content, id: this.postId, audience: this.audience }
      : { title, content, property_id: MyPropertyInfo.propertyId, audience: this.audience };
    const jsonText = JSON.stringify(body);
    let reply: ServerReply;
    try {
      reply = await this.s._postApi(edited ? ApiKivara.updatePost : ApiKivara.publish, jsonText);
    } catch (error) {
      return this.unanswered(error);
    }
    if (this.s.closed) return;
    ShowToast.showToast(textOf(reply.message));
    if (!edited || reply.success === true) {
      this.close();
      void this.part.getPosts();
    }
  }

  async delete(): Promise<void> {
    const postId = this.postId;
    if (this.closed || postId === undefined) return;
    await this.sending.run(() => this.deletePost(postId));
  }

  private async deletePost(postId: string): Promise<void> {
    let reply: ServerReply;
    try {
      const replyText = await this.s._getApi(withQuery(ApiKivara.deletePost, { id: postId }));
      debugLog(replyText);
      reply = replyMapOrEmpty(replyText);
    } catch (error) {
      return this.unanswered(error);
    }
    if (this.s.closed) return;
    ShowToast.showToast(textOf(reply.message));
    if (reply.success === true) {
      this.close();
      void this.part.getPosts();
    }
  }
}

declare module '../app/screenArgs' {
  interface DialogArgs {
    buttonSheetPostPublish: { sheet: PostSheet };
  }
}
