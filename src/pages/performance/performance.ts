/**
 * Gift performance of a team and of one person: the money figures, the member ranking and the
 * gift ranking of a ranking period. Calls are not ordered by the server, so each kind of call
 * keeps only the reply to its latest request.
 */
import { computed, reactive } from 'vue'
import { backOrEmbeddedHome, markEmbedded } from '@/common/embedded'
import { isGiven, isOne, listOf, recordOf, textOf } from '@/common/format/serverValue'
import { createLatest } from '@/common/latest'
import { createLoadState } from '@/common/loadState'
import { openScreen } from '@/common/openScreen'
import type { ApiTable } from '@/common/server/api'
import { refusalMsg } from '@/common/server/request'
import { sessionUser } from '@/common/session'
import { PC_WIDTH, watermarkLayout, watermarkText } from '@/common/watermark'
import { buildUrl, type Query } from '@/platform/navigation'
import type { Platform } from '@/platform/types'
import type { AppStore } from '@/store'
import { ROUTE } from '@/pages'

type Rec = Record<string, unknown>

/** The rankings' own period numbering, in tab order (not the report pickers' date-range code). */
export const RANKING_PERIODS: ReadonlyArray<{ name: string; type: number }> = [
  { name: '昨日', type: 4 },
  { name: '今日', type: 1 },
  { name: '当月', type: 2 },
  { name: '历史', type: 3 },
]

/** Gold, silver and bronze numbers of the gift ranking's first three, grey after. */
const GIFT_COLORS = ['#FFBB00', '#B3B3B3', '#D19264']
export const giftRankColor = (position: number) => GIFT_COLORS[position] ?? '#D8D8D8'

export interface Figures {
  day_total_money: unknown
  all_total_money: unknown
  month_total_money: unknown
  month_total_royalty: unknown
  all_total_royalty: unknown
  team_id?: unknown
  team_name?: unknown
  person_id?: unknown
  user?: { img_url?: string; name?: string }
}
const NO_FIGURES: Figures = { day_total_money: '0.00', all_total_money: '0.00', month_total_money: '0.00', month_total_royalty: '0.00', all_total_royalty: '0.00' }

/** The total card's figures, shown as received. */
export const totalColumns = (f: Figures) => [
  { label: '当月业绩', value: textOf(f.month_total_money) },
  { label: '当月提成', value: textOf(f.month_total_royalty) },
  { label: '累计提成', value: textOf(f.all_total_royalty) },
]

export interface MemberRow extends Rec {
  id?: unknown
  nickname?: string
  total_money?: unknown
  status?: unknown
}

/** The signed-in user's own row: the first the server marks with status 1, with its position; shown only with an id. */
export function ownRow(rows: MemberRow[]): { row: MemberRow; position: number } | undefined {
  const position = rows.findIndex((r) => isOne(r.status))
  return position < 0 || !isGiven(rows[position].id) ? undefined : { row: rows[position], position }
}

interface Deps {
  platform: Platform
  store: AppStore
}

/** What both screens share: embedded mode, the watermark and a call that says why it was refused. */
function performanceFrame({ platform, store }: Deps) {
  let query: Query = {}
  const width = platform.device.windowWidth()
  const view = reactive({ wide: width > PC_WIDTH, watermark: watermarkText(sessionUser(platform.storage)), layout: watermarkLayout(width) })
  /** Runs a call of one kind; its reply (or its refusal) is taken only while it is the latest of that kind. */
  const latest = () => {
    const take = createLatest()
    return async (call: () => Promise<{ data?: unknown }>, apply: (data: unknown) => void, failed?: (err: unknown) => void) => {
      const current = take()
      try {
        const reply = await call()
        if (current()) apply(reply.data)
      } catch (err) {
        if (!current()) return
        platform.ui.toast(refusalMsg(err), 'error')
        failed?.(err)
      }
    }
  }
  const open = (url: string) => openScreen(platform.navigation, platform.ui, url)
  return {
    view,
    latest,
    open,
    goBack: () => backOrEmbeddedHome(query, platform),
    /** The query the screen is loaded with; embedded mode follows it. */
    loaded(loaded: Query): void {
      query = loaded
      markEmbedded(store, query)
    },
  }
}

export type TeamApi = Pick<ApiTable, 'getTeamList' | 'gift_invoiceGetList' | 'getUserRanking' | 'getGiftRanking'>

/**
 * `pages/performance/performance`: one team's figures and rankings. The chooser, the figures,
 * the rankings and "历史记录" all name the team of the latest figures reply, so they never
 * disagree; the first figures are the server's answer for no team (0).
 */
export function createTeamPerformance(deps: Deps & { api: TeamApi }) {
  const { api } = deps
  const frame = performanceFrame(deps)
  const state = reactive({
    teams: [] as Array<{ id?: unknown; name?: string }>,
    teamsLoaded: false,
    figures: { ...NO_FIGURES, team_id: 0 } as Figures,
    tabIndex: 0 as 0 | 1,
    type: 1,
    members: [] as MemberRow[],
    gifts: [] as Rec[],
    memberCount: 0,
    sheet: false,
  })
  const teamId = () => state.figures.team_id ?? 0
  const team = computed(() => {
    const found = state.teams.find((t) => String(t.id) === String(teamId()))
    // A team the list lacks (or a list refused) is named as the figures name it.
    const name = found ? textOf(found.name) : textOf(state.figures.team_name)
    return { id: teamId(), name: name || (state.teamsLoaded && state.teams.length === 0 ? '暂无' : '') }
  })
  const own = computed(() => ownRow(state.members))
  const figuresCall = frame.latest()
  const membersCall = frame.latest()
  const giftsCall = frame.latest()
  // The figures, and the shown tab's ranking, are drawn only from a reply; the ranking waits for
  // the figures, which name its team.
  const figuresLoad = createLoadState()
  const rankingLoad = createLoadState()
  /** The member count of the tab, once the members of the period shown are in. */
  const membersShown = () => state.tabIndex === 0 && rankingLoad.ready()

  const getUserList = () =>
    membersCall(
      () => api.getUserRanking({ type: state.type, team_id: teamId() }),
      (data) => {
        state.members = listOf<MemberRow>(data).map((r) => ({ ...recordOf<MemberRow>(r) }))
        state.memberCount = state.members.length
        rankingLoad.done()
      },
      rankingLoad.fail,
    )
  const getGiftRankingList = () =>
    giftsCall(
      () => api.getGiftRanking({ type: state.type, team_id: teamId() }),
      (data) => {
        state.gifts = listOf<Rec>(data)
        rankingLoad.done()
      },
      rankingLoad.fail,
    )
  const loadRanking = () => {
    rankingLoad.start()
    return state.tabIndex === 0 ? getUserList() : getGiftRankingList()
  }
  /** Another tab or period: the rows shown answer another question until its reply. */
  const rankingAnew = () => {
    rankingLoad.reset()
    return loadRanking()
  }

  /** The figures of a team, then the shown tab's ranking for the team they name. */
  const getList = (id: unknown) => {
    figuresLoad.start()
    rankingLoad.start()
    return figuresCall(
      () => api.gift_invoiceGetList({ team_id: id }),
      (data) => {
        state.figures = { ...NO_FIGURES, team_id: 0, ...recordOf<Figures>(data) }
        figuresLoad.done()
        void loadRanking()
      },
      (err) => {
        figuresLoad.fail(err)
        rankingLoad.fail(err)
      },
    )
  }

  async function getTeamListApi(): Promise<void> {
    try {
      const reply = await api.getTeamList()
      state.teams = listOf<Rec>(reply.data)
      state.teamsLoaded = true
    } catch (err) {
      deps.platform.ui.toast(refusalMsg(err), 'error')
    }
  }

  return {
    state,
    view: frame.view,
    team,
    own,
    figuresLoad: figuresLoad.state,
    rankingLoad: rankingLoad.state,
    membersShown,
    load(): void {
      void getList(0)
      void getTeamListApi()
    },
    onLoad(query: Query): void {
      frame.loaded(query)
      void getList(0)
      void getTeamListApi()
    },
    /** The failure's retry: the figures when they never came, else the ranking. */
    retry(): void {
      if (figuresLoad.ready()) void loadRanking()
      else void getList(teamId())
    },
    openSheet: () => (state.sheet = true),
    closeSheet: () => (state.sheet = false),
    OnTeam(chosen: unknown): void {
      state.sheet = false
      void getList(recordOf<{ id: unknown }>(chosen).id ?? 0)
    },
    setType(type: number): void {
      state.type = type
      if (figuresLoad.ready()) void rankingAnew()
    },
    TabClick(index: number): void {
      state.tabIndex = index === 1 ? 1 : 0
      if (figuresLoad.ready()) void rankingAnew()
    },
    routerInfo: () => frame.open(buildUrl(ROUTE.performanceTeamOrders, { team_id: textOf(teamId()) })),
    routerUserInfo: (row: MemberRow) => frame.open(buildUrl(ROUTE.performanceUser, { user_id: textOf(row.id) })),
    goBack: frame.goBack,
  }
}

export type PersonApi = Pick<ApiTable, 'gift_invoiceGetList' | 'getGiftRanking'>

/**
 * `pages/performance/performance_user`: one person's figures and gift ranking. Opened with a
 * `user_id` both calls name it; opened without one the figures are asked for no one and the
 * ranking and "历史记录" for person 0, each the signed-in user's as the server answers it. The
 * figures and the ranking load independently: a refused one leaves the other, and its tabs, working.
 */
export function createPersonalPerformance(deps: Deps & { api: PersonApi }) {
  const { api } = deps
  const frame = performanceFrame(deps)
  let query: Query = {}
  let given = false
  let person: string | number = 0
  const state = reactive({ figures: { ...NO_FIGURES } as Figures, type: 1, gifts: [] as Rec[] })
  const figuresCall = frame.latest()
  const giftsCall = frame.latest()

  const getList = () =>
    giftsCall(
      () => api.getGiftRanking({ person_id: person, type: state.type }),
      (data) => (state.gifts = listOf<Rec>(data)),
    )
  const getFigures = () =>
    figuresCall(
      () => api.gift_invoiceGetList(given ? { person_id: query.user_id } : {}),
      (data) => (state.figures = { ...NO_FIGURES, ...recordOf<Figures>(data) }),
    )

  return {
    state,
    view: frame.view,
    user: () => recordOf<{ img_url: string; name: string }>(state.figures.user),
    load(): void {
      void getList()
      void getFigures()
    },
    onLoad(loaded: Query): void {
      query = loaded
      frame.loaded(query)
      given = isGiven(query.user_id)
      person = given ? query.user_id : 0
      void getList()
      void getFigures()
    },
    setType(type: number): void {
      state.type = type
      void getList()
    },
    routerInfo: () => frame.open(buildUrl(ROUTE.performanceUserOrders, { user_id: textOf(person) })),
    goBack: frame.goBack,
  }
}
