// The header clock's texts and the delay to the next full minute.

export const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六']

const two = (n: number) => String(n).padStart(2, '0')

export interface ClockTexts {
  weekday: string
  date: string
  time: string
}

export function clockTexts(now: Date): ClockTexts {
  return {
    weekday: WEEKDAYS[now.getDay()],
    date: `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`,
    time: `${two(now.getHours())}:${two(now.getMinutes())}`,
  }
}

export function msToNextMinute(now: Date): number {
  return 60000 - (now.getSeconds() * 1000 + now.getMilliseconds())
}
