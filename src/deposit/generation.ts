/**
 * The store's deposit generation, as the server answers it: the plus generation keeps a status
 * per deposit line, the first generation one status per order. Every screen that picks a
 * generation-dependent route reads the answer through this one predicate.
 */
import { isOne } from '@/common/format/serverValue'

/** 1 or "1" is the plus generation; 0, "0", "", a missing flag and anything else the first. */
export const isPlusGeneration = (flag: unknown): boolean => isOne(flag)
