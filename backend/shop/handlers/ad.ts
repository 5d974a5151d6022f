/** ad/content/*: the home's advertising positions and the activity pages. */
import { field } from '../../http/fields';
import { picturePath } from '../../pictures/paths';
import { ErrorCode, fail, ok } from '../envelope';
import type { ServiceHandlers } from '../handler';
import { ACTIVITIES, activityByName } from '../storefront/activities';

interface AdItem {
  title: string;
  pic: string;
  url: string;
}

/** A generated picture on the shop origin, as an absolute address without its scheme. */
function picture(host: string, seed: number): string {
  return `//${host}/app/${picturePath('focus', seed)}`;
}

/**
 * Built anew for each request, because the picture addresses carry the host the client asked for.
 * Item pictures get `http:` in front, while a position's own `img` stays without a scheme.
 */
function positions(host: string): Record<string, { items: AdItem[]; img?: string }> {
  // The index must exist in `ACTIVITIES`. The whole table is built whichever codes are asked for,
  // so with fewer than two activities every request would throw here.
  const activity = (index: number) => `http://activity.example.com/project/${ACTIVITIES[index]!.name}.html`;
  return {
    'APPSY-T1': {
      items: [
        { title: '新品上市', pic: `http:${picture(host, 101)}`, url: activity(0) },
        { title: '现货特惠', pic: `http:${picture(host, 102)}`, url: activity(1) },
        { title: '品牌专区', pic: `http:${picture(host, 103)}`, url: '' },
      ],
    },
    'APP-SY-M1': {
      img: picture(host, 110),
      items: [
        { title: '工业控制专场', pic: `http:${picture(host, 111)}`, url: activity(0) },
        { title: '电源管理专场', pic: `http:${picture(host, 112)}`, url: activity(1) },
      ],
    },
  };
}

export const adHandlers: ServiceHandlers<'app'> = {
  'ad/content/get-by-position-codes': {
    method: 'GET',
    needsUser: false,
    handle: ({ fields, request }) => {
      // A request may come without a Host header, and the addresses still need a host.
      const all = positions(request.headers.host ?? 'localhost');
      const wanted = field(fields, 'codes')
        .split(',')
        .map((code) => code.trim());
      // `Object.hasOwn` keeps inherited names such as `constructor` from passing as positions.
      // Unknown codes are dropped, so a request without a known one gets an empty record. A code
      // given twice appears once.
      return ok(Object.fromEntries(wanted.filter((code) => Object.hasOwn(all, code)).map((code) => [code, all[code]])));
    },
  },
  'ad/content/get-project-by-name': {
    method: 'GET',
    needsUser: false,
    handle: ({ fields }) => {
      const project = activityByName(field(fields, 'project_name'));
      return project ? ok({ title: project.title, contents: project.contents }) : fail(ErrorCode.NOT_FOUND, '活动不存在');
    },
  },
};
