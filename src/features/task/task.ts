/** The advert task centre: its tabs, task and record rows, and the pictures of the remote image store. */
import type { ActionItem } from '@/utils/types'

/** A task of the day: an action item the router runs when the user takes it on. */
export interface TaskRow extends ActionItem {
  id?: string | number
  img_url?: string
  title?: string
  summary?: string
  /** 1 when done today. */
  is_finish?: string | number
}

/** A finished task with its reward. */
export interface TaskLog {
  task_img?: string
  task_title?: string
  /** A time text, shown as it comes. */
  createtime?: string
  price_text?: string
}

/** The `data` of the two task lists: one page of rows under `data`. */
export interface TaskPage<Row> {
  data?: Row[]
}

declare module '@/utils/api' {
  interface ApiData {
    /** Not called by the app. */
    'task.taskIndex': unknown
    /** Not called by the app. */
    'task.adtaskFinish': unknown
    'task.adtaskIndex': TaskPage<TaskRow>
    'task.adtaskLogs': TaskPage<TaskLog>
    'task.adtaskHome': { explain?: string }
  }
}

export const TASK_TABS = ['当前任务', '任务记录', '任务说明'] as const
export type TaskTab = 0 | 1 | 2

export const isFinished = (row: TaskRow): boolean => Number(row.is_finish) === 1

export const TASK_CARD_PICTURE = 'task/task_icon1.png'
export const TASK_PICTURE = 'task/task_icon2.png'
export const LOG_PICTURE = 'task/task_icon3.png'
