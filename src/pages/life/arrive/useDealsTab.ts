// The deals tab's state and its roads: locating, a city chosen by hand, the categories of a city
// and the deal search. Replies are matched to the request they answer: a new first-page search, a
// new category or a new city voids every reply asked for before it, one next page is asked for at
// a time, and a late position or category reply never replaces a city chosen since.
import type { Ref } from 'vue'
import type { CategoryRecord, DealFilter } from './arrive-rules'
import type { AuthNotify } from '@/common/device/device-access'
import type { DealRecord } from '@/components/product-list/product-list-rules'
import { ref, shallowRef } from 'vue'
import { api } from '@/api'
import { isSuccess } from '@/api/replies'
import { getlocation } from '@/common/device/device-access'
import { hideLoading, showLoading } from '@/common/utils'
import { setStorageSync } from '@/platform/storage'
import { LOCATION_KEY } from '../deals-location'
import { categoryRecords, chosenCity, cityOfPosition, confirmedFilters, dealsQuery, DEFAULT_SORT, LOADING_TEXT, MENU_HEADS, readDealsReply, subCategoryHead, UNKNOWN_CITY } from './arrive-rules'

export type MenuName = 'around' | 'all' | 'sort' | 'filter'

export interface DealsTabOptions {
  authNotify: Ref<AuthNotify | undefined>
  /** Brings the list back to its top before a first page replaces it. */
  scrollToTop: () => void
}

export function useDealsTab(options: DealsTabOptions) {
  const city = ref(UNKNOWN_CITY)
  const cityId = ref<number | string>(0)
  const lat = ref(0)
  const lng = ref(0)
  // The tab locates as it loads: until that has ended no city is missing yet.
  const locating = ref(true)
  const tabList = shallowRef<CategoryRecord[]>([])
  const tabCurrent = ref(0)
  const cat0Id = ref<number | string>(0)
  const allCateList = shallowRef<CategoryRecord[]>([])
  const cat1Id = ref<number | string>('')
  const radii = ref<number | ''>('')
  const sortType = ref(DEFAULT_SORT)
  const priceRangeIndex = ref<number>()
  const filterType = ref<number | ''>('')
  const filters = shallowRef<DealFilter[]>()
  const aroundTitle = ref<string>(MENU_HEADS.around)
  const allTitle = ref<string>(MENU_HEADS.all)
  const sortTitle = ref<string>(MENU_HEADS.sort)
  const openMenu = ref<MenuName | null>(null)
  const keywords = ref('')
  const shopList = shallowRef<DealRecord[]>([])
  const page = ref(1)
  const isListEmpty = ref(false)
  /** A step failed outright (city, categories or deals); `retry` takes that step again. */
  const failed = ref(false)
  let failedStep: (() => Promise<void>) | undefined

  // The client's toast has taken the indicator's place; a failure without a text must not leave it up.
  function fail(step: () => Promise<void>): void {
    hideLoading()
    failed.value = true
    failedStep = step
  }

  function retry(): void {
    const step = failedStep
    failed.value = false
    failedStep = undefined
    void step?.()
  }

  // Which request each reply still belongs to.
  let locateTicket = 0
  let categoriesTicket = 0
  let subCategoriesTicket = 0
  let searchTicket = 0
  let searching = false

  function voidSearches(): void {
    searchTicket++
    searching = false
  }

  async function search(firstPage: boolean): Promise<void> {
    if (!cat0Id.value)
      return
    let ticket: number
    if (firstPage) {
      options.scrollToTop()
      isListEmpty.value = false
      page.value = 1
      voidSearches()
      ticket = searchTicket
    }
    else {
      // One next page at a time, and none under the empty state.
      if (searching || isListEmpty.value)
        return
      ticket = searchTicket
    }
    const requested = page.value
    const query = dealsQuery({
      cat0Id: cat0Id.value,
      cat1Id: cat1Id.value,
      cityId: cityId.value,
      radii: radii.value,
      sortType: sortType.value,
      lat: lat.value,
      lng: lng.value,
      page: requested,
      keywords: keywords.value,
      filters: filters.value,
    })
    searching = true
    failed.value = false
    showLoading(LOADING_TEXT)
    isListEmpty.value = false
    let reply: unknown
    try {
      reply = await api.mt.dealsSearch(query)
    }
    catch {
      // The client has shown its toast; the list stays as it was and the page can be asked again.
      if (ticket === searchTicket) {
        searching = false
        fail(() => search(firstPage))
      }
      return
    }
    if (ticket !== searchTicket)
      return
    searching = false
    hideLoading()
    const outcome = readDealsReply(reply)
    if (outcome.kind === 'empty') {
      isListEmpty.value = true
    }
    else if (outcome.kind === 'records') {
      page.value = requested + 1
      shopList.value = firstPage
        ? outcome.records
        : [
            ...shopList.value,
            ...outcome.records,
          ]
    }
  }

  async function loadSubCategories(): Promise<void> {
    const ticket = ++subCategoriesTicket
    allCateList.value = []
    let reply
    try {
      reply = await api.mt.cityCategories(cityId.value, cat0Id.value)
    }
    catch {
      return
    }
    if (ticket !== subCategoriesTicket)
      return
    if (isSuccess(reply))
      allCateList.value = categoryRecords(reply.data)
  }

  function resetMenus(): void {
    aroundTitle.value = MENU_HEADS.around
    radii.value = ''
    allTitle.value = MENU_HEADS.all
    cat1Id.value = ''
    sortTitle.value = MENU_HEADS.sort
    sortType.value = DEFAULT_SORT
    page.value = 1
    priceRangeIndex.value = undefined
    filterType.value = ''
    filters.value = undefined
  }

  async function loadCategories(): Promise<void> {
    resetMenus()
    // Deals asked for in the last city must not land in this one.
    voidSearches()
    const ticket = ++categoriesTicket
    subCategoriesTicket++
    tabList.value = []
    failed.value = false
    showLoading(LOADING_TEXT)
    let reply
    try {
      reply = await api.mt.cityCategories(cityId.value)
    }
    catch {
      // Nothing of the last city stays on screen; the categories can be asked for again.
      if (ticket === categoriesTicket) {
        cat0Id.value = 0
        allCateList.value = []
        shopList.value = []
        fail(loadCategories)
      }
      return
    }
    if (ticket !== categoriesTicket)
      return
    hideLoading()
    const categories = categoryRecords(reply?.data)
    tabList.value = categories
    tabCurrent.value = 0
    if (categories.length === 0) {
      // A city without categories has no deals to show, least of all the last city's.
      cat0Id.value = 0
      allCateList.value = []
      shopList.value = []
      isListEmpty.value = true
      return
    }
    cat0Id.value = categories[0]!.id
    void search(true)
    void loadSubCategories()
  }

  /** The position and its city; undefined when either is not to be had or a newer move came first. */
  async function cityOfDevice(ticket: number): Promise<{ city: string, cityId: number | string } | undefined> {
    const position = await getlocation(options.authNotify.value, { type: 'wgs84', geocode: true })
    if (ticket !== locateTicket || !position)
      return undefined
    lat.value = position.latitude
    lng.value = position.longitude
    showLoading(LOADING_TEXT)
    let reply
    try {
      reply = await api.mt.ip2city(position.longitude, position.latitude)
    }
    catch {
      if (ticket === locateTicket)
        fail(locate)
      return undefined
    }
    if (ticket !== locateTicket)
      return undefined
    hideLoading()
    return cityOfPosition(reply) ?? undefined
  }

  async function locate(): Promise<void> {
    cat0Id.value = 0
    const ticket = ++locateTicket
    locating.value = true
    failed.value = false
    const found = await cityOfDevice(ticket)
    if (ticket !== locateTicket)
      return
    locating.value = false
    if (!found)
      return
    city.value = found.city
    cityId.value = found.cityId
    setStorageSync(LOCATION_KEY, { lat: lat.value, lng: lng.value, cityId: found.cityId })
    await loadCategories()
  }

  function confirmCity(choice: readonly { value?: number | string, label?: string }[]): void {
    const found = chosenCity(choice)
    if (!found)
      return
    // A position still on its way belongs to a city the user has since chosen against.
    locateTicket++
    locating.value = false
    city.value = found.city
    cityId.value = found.cityId
    lat.value = 0
    lng.value = 0
    void loadCategories()
  }

  function chooseTab(index: number): void {
    allTitle.value = MENU_HEADS.all
    cat1Id.value = ''
    tabCurrent.value = index
    const record = tabList.value[index]
    if (!record || record.id === cat0Id.value)
      return
    cat0Id.value = record.id
    openMenu.value = null
    void loadSubCategories()
    void search(true)
  }

  function toggleMenu(name: MenuName): void {
    openMenu.value = openMenu.value === name
      ? null
      : name
  }

  function chooseAndSearch(apply: () => void): void {
    apply()
    openMenu.value = null
    void search(true)
  }

  return {
    city,
    cityId,
    lat,
    lng,
    locating,
    tabList,
    tabCurrent,
    cat0Id,
    allCateList,
    cat1Id,
    radii,
    sortType,
    priceRangeIndex,
    filterType,
    filters,
    aroundTitle,
    allTitle,
    sortTitle,
    openMenu,
    keywords,
    shopList,
    page,
    isListEmpty,
    failed,
    retry,
    locate,
    confirmCity,
    chooseTab,
    toggleMenu,
    closeMenu: () => { openMenu.value = null },
    chooseRadius: (option: { id: number, label: string }) => chooseAndSearch(() => {
      radii.value = option.id
      aroundTitle.value = option.label
    }),
    chooseSubCategory: (record: CategoryRecord) => chooseAndSearch(() => {
      cat1Id.value = record.id
      allTitle.value = subCategoryHead(record)
    }),
    chooseSort: (option: { code: number, label: string }) => chooseAndSearch(() => {
      sortType.value = option.code
      sortTitle.value = option.label
    }),
    markPriceRange: (id: number) => { priceRangeIndex.value = id },
    markDiscountKind: (id: number) => { filterType.value = id },
    resetFilters: () => chooseAndSearch(() => {
      priceRangeIndex.value = undefined
      filterType.value = ''
      filters.value = undefined
    }),
    confirmFilters: () => chooseAndSearch(() => {
      filters.value = confirmedFilters(priceRangeIndex.value, filterType.value)
    }),
    submitKeywords: () => {
      page.value = 1
      void search(true)
    },
    nextPage: () => search(false),
  }
}

export type DealsTab = ReturnType<typeof useDealsTab>
