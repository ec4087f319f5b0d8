// The names of the fields and choices as the owner reads them in the app; the documents the
// server makes for the owner's customers use the same words.

/** The customer's details. */
export const customerFieldLabels = {
  firstName: 'First Name',
  lastName: 'Last Name',
  email: 'Email',
  phone: 'Phone',
  street: 'Street',
  aptSuite: 'Apt/Suite',
  city: 'City',
  state: 'State',
  zip: 'Zip',
  companyName: 'Company Name',
} as const;

/** The counts of a residential estimate, as the app's screens name them. */
export const residentialFieldLabels = {
  rooms: 'Rooms',
  kitchen: 'Kitchen',
  livingRoom: 'Living room',
  // the wire key keeps its old spelling; the owner reads the word spelled right
  dinningRoom: 'Dining room',
  office: 'Office',
  fullBath: 'Full bath',
  regularBath: 'Regular bath',
  halfBath: 'Half bath',
  fans: 'Fans',
  oven: 'Oven',
  blinds: 'Blinds',
  refrigerator: 'Refrigerator',
  baseboards: 'Baseboards',
  patio: 'Patio',
  wall: 'Wall',
  windows: 'Windows',
  stairs: 'Stairs',
  cabinetInside: 'Cabinet inside',
  cabinetOutside: 'Cabinet outside',
} as const;

/** The figures of a commercial estimate as a report shows them. */
export const commercialReportLabels = {
  workingHours: 'Working hours',
  employeesWorking: 'Employees working',
  employeesPay: 'Hourly pay employees',
  hoursPerDay: 'Hours per day',
  daysWeek: 'Days a week',
  payPerEmployeeHourly: 'Pay per employee hourly',
} as const;

/** The premises of a commercial estimate by their wire value ("autoDealship"). */
export const premisesNames = {
  restaurant: 'Restaurant',
  office: 'Office',
  warehouse: 'Warehouse',
  school: 'School',
  building: 'Building',
  banks: 'Banks',
  clinic: 'Clinic',
  church: 'Church',
  foodTruck: 'Food Truck',
  hotel: 'Hotel',
  gym: 'Gym',
  movieTheater: 'Movie Theater',
  autoDealship: 'Auto Dealership',
  apartment: 'Apartment',
} as const;

/** The two kinds of estimate. */
export const quoteTypeNames = { residential: 'Residential', commercial: 'Commercial' } as const;
