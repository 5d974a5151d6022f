// The offline article data set, `LOCALDATA`: one entry per channel code.

/** One article, as the backend's list requests answer it. */
export interface LocalArticle {
  id: string;
  title: string;
  /** The channel code of its list. */
  code: string;
  introducer: string;
  /** Picture path relative to the backend base. */
  pic: string;
  /** "YYYY-MM-DD". */
  publishTime: string;
  comments: string;
  views: string;
  stars: string;
  isStar: string | null;
  isFav: string | null;
  /** The channel's display name. */
  category: string;
  /** The article page's path on the backend: "Content/detail/id/" followed by `id`. */
  url: string;
}

export interface LocalChannel {
  list: LocalArticle[];
  /** The channel's total number of articles, as text; it may exceed the length of `list`. */
  count: string;
}

export type LocalData = Record<'focusNews' | 'nature' | 'health' | 'refuting' | 'children', LocalChannel>;
