// English lyrics of plain words for measuring how well the sung words are heard: short songs
// with the common sounds of the language (held vowels, nasals, hiss, stops and glides).
export const MEASURE_SONGS: readonly string[] = [
  "Hello little star\nshine on me tonight\nI will sing my song for you\nevery morning every night",
  "I love you more than words can say\nthe sun is shining on the water\nwe walk together down the road\ncome back home to me tonight",
  "Open the window let the light come in\nrunning through the city in the summer rain\ndancing in the kitchen with my friends\nnever going to let you go again",
  "Tell me what you want to do\nI will wait for you right here\nall the people in the world\nsinging for the new year",
  "Take my hand and hold it tight\ndon't be afraid of the dark tonight\nthe stars will guide us home\nyou will never be alone",
  "Good morning to the sun\nthe day has just begun\nwe are going to the sea\njust my friends and me",
  "The river runs so deep and wide\nI see the green trees on the other side\nthe birds are flying high above\nthis is the place I love",
  "My mother made a cake for me\nwe ate it underneath the tree\nthe children played until the night\nand the moon was shining bright",
  "Sleep now baby close your eyes\nsoon the golden sun will rise\ndream of horses in the field\nwarm and safe and still",
  "I drove my car along the coast\nthe ocean breeze is what I need the most\nthe radio is playing loud\nI'm singing with the crowd",
  "Rain is falling on the street\npeople hurry on their feet\nI don't mind the cloudy sky\nwhen you are walking by",
  "Winter snow is white and cold\nfire keeps us warm I'm told\nsitting close and telling stories\nabout our summer glories",
  "We climbed the mountain high\nwe touched the cloudy sky\nthe valley green below\nwas shining in the glow",
  "Let me hear you sing along\nclap your hands and stamp your feet\nthis is such a happy song\nmoving to the beat",
  "Yesterday I found a letter\nwritten by an old friend of mine\nsaying that the world is better\nwhen we take our time",
  "Summer days are long and sweet\nbare feet running on the sand\nwaves are rolling at the beach\ntake my hand",
  "The city lights are burning bright\ntaxis racing through the night\nmusic playing on the corner\nwe could stay a little longer",
  "Apples falling from the tree\nhoney from the busy bee\nbread and butter on the table\nhappy family",
  "Lonely road and empty train\nI will see your face again\ncounting hours counting miles\nwaiting for your smile",
  "Morning coffee by the door\nmusic on the kitchen floor\nwe laugh about the silly things\nthe sunny weather brings",
];
