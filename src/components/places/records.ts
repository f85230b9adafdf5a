/** One change of a place's waiter, as `httpWaiterRecordList` lists it. */
export interface WaiterRecord {
  create_time?: string
  old_name?: string
  new_name?: string
  operate_name?: string
}
