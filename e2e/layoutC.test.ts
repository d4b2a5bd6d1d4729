// The layout check's third share of the routes (see layoutScan.ts).
import { after } from 'node:test'
import { closeBrowser } from './harness'
import { describeRouteScan } from './layoutScan'

after(closeBrowser)

describeRouteScan(2, 3)
