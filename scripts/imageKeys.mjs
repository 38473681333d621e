// The keys of the app's picture table, in the table's order.
export const IMAGE_KEYS =
  `geosysVigorScalebar geosys cdms usda terravionThermalScalebar terravionVigorScalebar
expandMore layers layersDarker orvaneLoaderWhite orvaneLoader path orvaneLogoSquare partlySunny weather
terravion bgField dog greenRoundLogo report weedGreen weed beetleBlackTiny binocularsWhite
growthStageBlack issueTypeDisease issueTypeOther issueTypePest issueTypeWeed mapBlack population
noteGreen nutritional old rx trap waterLevel ionic download loginBg loginBackground orvaneBlack
markerAreaClear markerDisease markerPest markerUnknown markerWeed iconMapCheck offline splash location
observationOkChecked observationOkDisabled observationOkUnchecked beetle orvane orvaneLogoGreen
orvaneLogoWhite disease growthStage insect mapCheck mapDisease mapInsect mapLocation mapNatural
mapOther mapScout mapShadow mapWeed other pickedLocation recommendation water icChevronRight password
username loadingIndicator signup back forwardDisabled growthDark growthGreen positionGreen position
photo photoGray note deleteRed checkmarkGreen plus x xGray more iconPest waterSmall noteWhite
trashWhite recommendationWhite recommendationGray reportWhite userLocation drag ok sent sentConfirm
selected notSelected openForm schedule gallery closeControlButton thunderstormWithRainDay
thunderstormWithRainNight thunderstormWithDrizzleDay thunderstormWithDrizzleNight
thunderstormWithHailDay thunderstormWithHailNight drizzleDay drizzleNight rainyDay rainyNight iceDay
iceNight snowDay snowNight hailDay hailNight mistDay mistNight smokeDay smokeNight hazeDay hazeNight
sunnyDay sunnyNight partlyCloudyDay partlyCloudyNight sunset sunrise warning iosCheckmark
iosInformation lock pest`.split(/\s+/);
