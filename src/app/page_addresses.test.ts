/*
 * Checks how page names and browser addresses map to each other, and which stack of pages an
 * address opens for a signed-in user. The functions are pure lookups over fixed tables, so the
 * cases need no navigator, session or set-up.
 */
import { addressOf, opensCheckIn, pageOfAddress, pagesOfAddress } from './page_addresses';
import {
  APPROVAL_DETAIL_PAGE,
  ATTENDANCE_CHECK_OUT_PAGE,
  CHART_PAGE,
  DASHBOARD_PAGE,
  MY_HOURS_PAGE,
  VACATION_LIST_PAGE,
} from './page_names';

describe('page addresses', () => {
  // Names that start with a slash are their own address, while "dashboard" gains one. On the way
  // back the lookup tries "/dashboard" first, then "dashboard", and only the second is a page.
  it.each([
    ['/home', '/home'],
    ['/verificationcode', '/verificationcode'],
    [DASHBOARD_PAGE, '/dashboard'],
    [APPROVAL_DETAIL_PAGE, '/approvalDetail'],
  ])('the page %s has the address %s, and the address names it again', (page, address) => {
    expect(addressOf(page)).toBe(address);
    expect(pageOfAddress(address)).toBe(page);
  });

  // Query, hash and trailing slashes are cut before the lookup, so "/history?x=1#top" is read as
  // "/history". An empty address becomes "/", the splash page, and so opens nothing. Matching is
  // exact: neither another letter case nor a longer path such as "/home/settings" finds a page.
  it.each([
    { address: '/home', pages: ['/home'] },
    { address: '/settings', pages: ['/home', '/settings'] },
    { address: '/approvals/', pages: ['/home', '/approvals'] },
    { address: '/history?x=1#top', pages: ['/home', '/history'] },
    { address: '/vacationDetail', pages: ['/home', '/vacationDetail'] },
    { address: `/${MY_HOURS_PAGE}`, pages: ['/home', MY_HOURS_PAGE] },
    { address: `/${VACATION_LIST_PAGE}`, pages: ['/home', VACATION_LIST_PAGE] },
    // a page opened with a record gives way to the page that offered the record
    { address: `/${APPROVAL_DETAIL_PAGE}`, pages: ['/home', '/approvals'] },
    { address: `/${CHART_PAGE}`, pages: ['/home', DASHBOARD_PAGE] },
    { address: `/${ATTENDANCE_CHECK_OUT_PAGE}`, pages: ['/home'] },
    // signing in is the splash page's decision, and a stranger's address opens nothing
    { address: '/', pages: undefined },
    { address: '', pages: undefined },
    { address: '/login', pages: undefined },
    { address: '/verificationcode', pages: undefined },
    { address: '/nowhere', pages: undefined },
    { address: '/home/settings', pages: undefined },
    { address: '/Settings', pages: undefined },
  ])('$address opens $pages', ({ address, pages }) => {
    expect(pagesOfAddress(address)).toEqual(pages);
  });

  it('knows the check-in form among the pages it opens', () => {
    // Only the last page counts: the stack here is "/home" with "/attendanceDetail" on top.
    expect(opensCheckIn(pagesOfAddress('/attendanceDetail')!)).toBe(true);
    expect(opensCheckIn(pagesOfAddress('/permissionDetail')!)).toBe(false);
  });
});
