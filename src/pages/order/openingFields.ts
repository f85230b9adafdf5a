/**
 * What the opening screens hand the opening form's fields: the values of the form's run it draws,
 * and for each of its events the run's handler. The fields take props and emit events; the opening
 * screen and the shared-table screen bind them here, the same way.
 */
import { computed, reactive } from 'vue'
import type { DepositOption, MarketingGroup, MarketingPerson, OpeningForm, OpeningFormRun, PlaceDetail, Source, Waiter } from './openingForm'

/** The pickers and dialogs the fields open, by the run's flag. */
export type OpeningSheet = 'sourceshow' | 'groupshow' | 'timeshow' | 'marketingshow' | 'waiterShow' | 'depositShow'
/** The text fields typed into. */
export type OpeningText = 'client_name' | 'tel' | 'vercode' | 'number' | 'remark'

export interface OpeningFieldsValues {
  data: OpeningForm
  DetailData: PlaceDetail
  fromname: string
  groupName: string
  book_people_name: string
  waiter_name: string
  member: { level: string; count: number }
  /** The SMS code row shows. */
  codeRow: boolean
  codeRunning: boolean
  CodeTime: number
  is_open_table_fee: number
  isInvite: boolean
  fromlist: readonly Source[]
  grouplist: readonly MarketingGroup[]
  timeval: string
  marketingList: MarketingPerson[]
  waiterList: Waiter[]
  changeList: readonly DepositOption[]
  is_money_change: number | string
  sourceshow: boolean
  groupshow: boolean
  timeshow: boolean
  marketingshow: boolean
  waiterShow: boolean
  depositShow: boolean
}

export function openingFields(run: OpeningFormRun) {
  const s = run.state
  return reactive({
    values: computed((): OpeningFieldsValues => ({
      data: s.data,
      DetailData: s.DetailData,
      fromname: s.fromname,
      groupName: s.groupName,
      book_people_name: s.book_people_name,
      waiter_name: s.waiter_name,
      member: s.member,
      codeRow: run.codeRowShown(),
      codeRunning: s.codeRunning,
      CodeTime: s.CodeTime,
      is_open_table_fee: s.is_open_table_fee,
      isInvite: s.isInvite,
      fromlist: s.fromlist,
      grouplist: s.grouplist,
      timeval: s.timeval,
      marketingList: s.marketingList,
      waiterList: s.waiterList,
      changeList: s.changeList,
      is_money_change: s.is_money_change,
      sourceshow: s.sourceshow,
      groupshow: s.groupshow,
      timeshow: s.timeshow,
      marketingshow: s.marketingshow,
      waiterShow: s.waiterShow,
      depositShow: s.depositShow,
    })),
    on: {
      edit: (field: OpeningText, value: string) => (s.data[field] = value),
      sheet: (sheet: OpeningSheet, open: boolean) => (s[sheet] = open),
      depositChoice: (choice: number | string) => (s.is_money_change = choice),
      lookUpMember: run.getMember_yud,
      askCode: run.getCode,
      seatFee: run.table_no_joinToswitch,
      invite: run.toswitch,
      source: run.clicksource,
      group: run.clickgroup,
      time: run.clicktime,
      marketing: run.clickmark,
      waiter: run.clickwaiter,
    },
  })
}
