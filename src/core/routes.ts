/** Every screen of the application, in declaration order. The first is the entry screen. */
export interface RouteDef {
  /**
   * Written without a leading slash, the form resolvePath returns, so a resolved path can be
   * looked up with findRoute.
   */
  path: string;
  title: string;
  pullDown: boolean;
  /** A fixed sample screen: static content, no behaviour, nothing navigates to it. */
  sample?: boolean;
}

/**
 * Order matters for the first element, which becomes entryRoute; paths must be unique because they
 * are the lookup keys.
 */
export const routes: readonly RouteDef[] = [
  { path: 'pages/login/login', title: '面试官登录', pullDown: false },
  { path: 'pages/login/SelectE', title: '选择企业', pullDown: false },
  { path: 'pages/admin/index', title: 'Veltrio——管理员', pullDown: true },
  { path: 'pages/interviewer/conCf', title: '接通确认', pullDown: false, sample: true },
  { path: 'pages/interviewer/index', title: 'Veltrio——面试官', pullDown: true },
  { path: 'pages/interviewer/setup', title: '面试官设置', pullDown: false },
  { path: 'pages/interviewer/linePo', title: '岗位排队（面试官）', pullDown: true },
  { path: 'pages/interviewer/linePo2', title: '岗位排队（面试官）', pullDown: false },
  { path: 'pages/interviewer/linePo3', title: '岗位排队（面试官）', pullDown: false },
  { path: 'pages/interviewer/interview', title: '面试官面试1-2人', pullDown: false, sample: true },
  { path: 'pages/interviewer/interview2', title: '面试官面试3-4人', pullDown: false, sample: true },
  { path: 'pages/interviewer/R-general', title: '简历', pullDown: false },
  { path: 'pages/login/pops', title: '通用小弹出窗', pullDown: false, sample: true },
  { path: 'pages/login/reg', title: '企业注册', pullDown: false },
  { path: 'pages/login/forget', title: '忘记密码', pullDown: false },
  { path: 'pages/login/SMSV', title: '获取验证码', pullDown: false, sample: true },
  { path: 'pages/admin/modifyP', title: '修改密码', pullDown: false },
  { path: 'pages/admin/setup-newall', title: '设置', pullDown: false },
  { path: 'pages/admin/changeA', title: '变更管理员', pullDown: false },
  { path: 'pages/admin/addPo', title: '增加岗位', pullDown: false },
  { path: 'pages/admin/chooseR', title: '选择面试室类型', pullDown: false },
  { path: 'pages/admin/manageIver', title: '面试官管理', pullDown: false },
  { path: 'pages/admin/ce', title: '面试官管理', pullDown: false },
  { path: 'pages/admin/chooseIver', title: '选择面试官', pullDown: false },
  { path: 'pages/admin/buyR', title: '面试室续期', pullDown: false },
  { path: 'pages/admin/pay', title: '支付', pullDown: false },
  { path: 'pages/admin/editPo', title: '编辑岗位', pullDown: false },
  { path: 'pages/admin/linePo', title: '岗位面试--管理员', pullDown: true },
  { path: 'pages/admin/linePo2', title: '岗位面试--管理员', pullDown: false },
  { path: 'pages/admin/linePo3', title: '岗位面试--管理员', pullDown: false },
  { path: 'pages/login/userSP', title: '用户服务协议', pullDown: false },
  { path: 'pages/login/userPP', title: '隐私政策', pullDown: false },
  { path: 'pages/login/contactus', title: '联系我们', pullDown: false },
  { path: 'pages/admin/listPo', title: '岗位列表', pullDown: false },
  { path: 'components/pops-addlver', title: '增加应聘者', pullDown: false, sample: true },
  { path: 'components/pops-close', title: '带关闭弹窗', pullDown: false, sample: true },
  { path: 'components/pops-large', title: '大弹窗', pullDown: false, sample: true },
];

export const entryRoute = routes[0].path;

/**
 * Built once when the module loads. If two routes shared a path, the later one would replace the
 * earlier one here.
 */
const byPath = new Map(routes.map((route) => [route.path, route]));

/**
 * The match is exact: a path with a query or a leading slash gives undefined, so pass the address
 * through resolveRoute first.
 */
export function findRoute(path: string): RouteDef | undefined {
  return byPath.get(path);
}

export interface RouteTarget {
  path: string;
  query: Record<string, string>;
}

/**
 * Splits "pages/admin/ce?applicantId=1&applicantName=null" into its route and query, resolving a
 * relative route ("linePo2", "../interviewer/index") in the folder of `from`.
 */
export function resolveRoute(url: string, from?: string): RouteTarget {
  // Cutting at the first "?" leaves later ones inside the query. Without a "?" the second element
  // is missing and the default gives an empty query.
  const [rawPath, rawQuery = ''] = splitOnce(url, '?');
  return { path: resolvePath(rawPath, from), query: parseQuery(rawQuery) };
}

/**
 * Works on the text alone and does not check that the result is a declared route.
 */
function resolvePath(raw: string, from?: string): string {
  let path = raw.replace(/^\/+/, '');
  // `path` has already lost its leading slashes, so `raw` must be tested to recognise an address
  // from the root. Such an address, one starting with a known top folder, or one without `from` is
  // returned without being joined to a folder.
  if (path.startsWith('pages/') || path.startsWith('components/') || !from || raw.startsWith('/')) return path;
  // Drops the screen's own name to leave its folder: "pages/admin/linePo" becomes ["pages",
  // "admin"].
  const folder = from.split('/').slice(0, -1);
  for (const part of path.split('/')) {
    // From that folder, "../interviewer/index" removes "admin" and then adds the two other parts,
    // giving "pages/interviewer/index". Extra ".." steps on an empty folder do nothing.
    if (part === '..') folder.pop();
    else if (part !== '.') folder.push(part);
  }
  path = folder.join('/');
  return path;
}

/**
 * Splits on "&" and "=" before decoding, so an escaped separator inside a value does not break the
 * pair apart. When a key occurs twice, the last value wins.
 */
function parseQuery(text: string): Record<string, string> {
  const query: Record<string, string> = {};
  if (!text) return query;
  for (const pair of text.split('&')) {
    // Skips the empty pieces left by "a=1&&b=2" or a trailing "&", which would otherwise add an
    // entry with an empty key.
    if (!pair) continue;
    // Only the first "=" separates, so "a=b=c" gives key "a" and value "b=c"; a key without "="
    // gets an empty value.
    const [key, value = ''] = splitOnce(pair, '=');
    query[decode(key)] = decode(value);
  }
  return query;
}

/**
 * decodeURIComponent throws on a malformed escape such as "%E5" alone. Returning the raw text then
 * keeps one bad value from failing the whole navigation. A "+" stays a plus sign.
 */
function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * Returns a single element when the separator is absent, so the callers' destructuring defaults
 * apply. A separator at the very end gives an empty second text instead.
 */
function splitOnce(text: string, separator: string): [string, string?] {
  const at = text.indexOf(separator);
  return at < 0 ? [text] : [text.slice(0, at), text.slice(at + 1)];
}
