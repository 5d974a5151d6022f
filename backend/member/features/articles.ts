/**
 * "Index/findList": the article lists of the channels ("focusNews", "health", …), paged by
 * `page` and `rows`, each answered as {list, count} where `count` is the channel's total as text.
 * The articles are the app's offline article set; their pictures are generated ones.
 */
import { LOCAL_ARTICLES } from '../../../app/views/data/articles';
import type { LocalArticle } from '../../../app/views/data/types';
import { picturePath } from '../../pictures/paths';
import { field } from '../../http/fields';
import type { MemberFeature } from '../feature';
import { paging } from '../../http/field-numbers';
import { failure, success } from '../reply';
import { BAD_PAGING } from './lists';

export const DEFAULT_ARTICLE_ROWS = 10;

/** The channel's articles, with picture paths the backend serves, and its total as text. */
export function channelArticles(code: string): { list: LocalArticle[]; count: string } {
  const channel = Object.hasOwn(LOCAL_ARTICLES, code) ? LOCAL_ARTICLES[code as keyof typeof LOCAL_ARTICLES] : undefined;
  if (!channel) return { list: [], count: '0' };
  const kind = code === 'focusNews' ? 'focus' : 'main';
  return { list: channel.list.map((article) => ({ ...article, pic: picturePath(kind, Number(article.id)) })), count: channel.count };
}

export const articlesFeature: MemberFeature = {
  Index: {
    findList: (call) => {
      const page = paging(call.fields, DEFAULT_ARTICLE_ROWS);
      if (!page) return failure(BAD_PAGING);
      const { list, count } = channelArticles(field(call.fields, 'code'));
      return success({ list: list.slice(page.offset, page.offset + page.limit), count });
    },
  },
};
