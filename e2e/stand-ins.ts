/*
 * Puts two request handlers on a page, one for a resident's details and one for the village list.
 * Each forwards the request to the server from the test process and, unless the answer has code
 * 200, builds one from the rows of `matchList`. It has to be awaited before the page makes either
 * request, with a token the server accepts.
 */
import type { Page } from '@playwright/test'
import type { TestServer } from './fixtures'

/**
 * The resident details and the village list are served by resources built beside this one. Until
 * the bundled back end answers them, these stand-ins answer from what it does serve; once it
 * answers with code 200 its own answer passes through unchanged.
 */
export async function standInsForSharedRoutes(page: Page, server: TestServer, token: string): Promise<void> {
  // Keeps the raw text beside the parsed body, so that a good answer can be passed on as it came.
  // Text that is not JSON gives an undefined body, which counts as no answer; a failed connection
  // still throws.
  const real = async (url: string, init: RequestInit) => {
    const response = await fetch(url, init)
    const text = await response.text()
    try {
      return { response, text, body: JSON.parse(text) as { code?: number } }
    } catch {
      return { response, text, body: undefined }
    }
  }
  const envelope = (data: unknown) => JSON.stringify({ code: 200, msg: '操作成功', data })

  // The digits must end the URL, so `matchList` and addresses with a query are not caught here.
  await page.route(/\/employeeApp\/memberGuest\/\d+$/, async (route) => {
    const request = route.request()
    const passed = await real(request.url(), { method: 'POST', headers: request.headers(), body: request.postData() ?? undefined })
    if (passed.body?.code === 200) return route.fulfill({ status: passed.response.status, contentType: 'application/json', body: passed.text })
    // The id is the last part of the path: `/employeeApp/memberGuest/12` gives 12.
    const id = Number(new URL(request.url()).pathname.split('/').pop())
    const rows = (await server.api(`/employeeApp/memberGuest/matchList?pageNum=1&pageSize=100`, undefined, token)).data.rows
    const guest = rows.find((row: { id: number }) => row.id === id)
    // A resident outside the first 100 rows gets code 500 in the body, while the HTTP status stays
    // 200.
    return route.fulfill({
      contentType: 'application/json',
      body: guest ? envelope({ ...guest, birthday: '1948-03-12 00:00:00', lunarBirthday: '二月初三' }) : JSON.stringify({ code: 500, msg: '贵宾不存在', data: null }),
    })
  })

  await page.route(/\/employeeApp\/villageInfo\/list/, async (route) => {
    const request = route.request()
    const passed = await real(request.url(), { method: 'GET', headers: request.headers() })
    if (passed.body?.code === 200) return route.fulfill({ status: passed.response.status, contentType: 'application/json', body: passed.text })
    const rows = (await server.api(`/employeeApp/memberGuest/matchList?pageNum=1&pageSize=100`, undefined, token)).data.rows
    // Keyed by id, so each village appears once: rows with villages 2, 1, null and 2 give 1 and 2,
    // with a total of 2.
    const villages = new Map<number, string>()
    for (const row of rows as { villageId: number | null; villageName: string }[]) if (row.villageId !== null) villages.set(row.villageId, row.villageName)
    return route.fulfill({
      contentType: 'application/json',
      body: envelope({ rows: [...villages].sort(([a], [b]) => a - b).map(([id, villageName]) => ({ id, villageName })), total: villages.size }),
    })
  })
}
